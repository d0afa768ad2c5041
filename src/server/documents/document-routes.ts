import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AuthStore } from "../auth/auth-store";
import { callerOf, type OriginsOf, requireSession } from "../auth/session-guard";
import { notFound } from "../http/api-error";
import type { Caller } from "../rules/caller";
import type { DocumentAccess } from "../rules/document-access";
import { documentKey } from "../rules/document-access";
import { DOCUMENT_ID_PATTERN } from "../store/document-id";
import { FILTER_OPS, MAX_QUERY_LIMIT, type Query } from "../store/document-store";
import { FIELD_PATH_PATTERN } from "../store/field-path";
import type { JsonObject } from "../store/json-value";
import { COLLECTION_NAMES } from "../store/store-schema";
import { decodeFieldUpdates } from "../store/wire-format";
import { type DocumentReads, localReads } from "./document-replies";
import type { ReadGate } from "./read-gate";

/**
 * To TypeScript this is a plain string; at run time the enum admits just the names in
 * `COLLECTION_NAMES`.
 */
const Collection = Type.Unsafe<string>({ type: "string", enum: [...COLLECTION_NAMES] });
/**
 * A JSON Schema pattern matches anywhere in the text unless it has its own anchors, so checking
 * the whole id depends on the anchors in `DOCUMENT_ID_PATTERN`.
 */
const DocumentId = Type.String({ pattern: DOCUMENT_ID_PATTERN });
/**
 * `source` drops the flags of a regular expression, so `FIELD_PATH_PATTERN` must keep its meaning
 * without them.
 */
const Field = Type.String({ pattern: FIELD_PATH_PATTERN.source, maxLength: 200 });
/** A map of fields; its values are checked by the store (JSON kinds, no "$" keys). */
const Data = Type.Record(Type.String(), Type.Unknown());

/** The id is the rest of the path, so it may be longer than a single route parameter allows. */
const DocumentParams = Type.Object({ collection: Collection, "*": DocumentId });
const CollectionParams = Type.Object({ collection: Collection });
/**
 * A left-out `merge` counts as false in the PUT handler.
 */
const SetBody = Type.Object({ data: Data, merge: Type.Optional(Type.Boolean()) });
const UpdateBody = Type.Object({ data: Data });
const AddBody = Type.Object({ data: Data });

const Scalar = Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()]);
const QueryBody = Type.Object({
  collection: Collection,
  where: Type.Optional(
    Type.Array(
      Type.Object({
        field: Field,
        op: Type.Unsafe<(typeof FILTER_OPS)[number]>({ type: "string", enum: [...FILTER_OPS] }),
        // "in" takes a list (at most 30 values); every other operator one value.
        value: Type.Union([Scalar, Type.Array(Scalar, { minItems: 1, maxItems: 30 })]),
      }),
      { maxItems: 20 },
    ),
  ),
  orderBy: Type.Optional(
    Type.Array(
      Type.Object({ field: Field, direction: Type.Union([Type.Literal("asc"), Type.Literal("desc")]) }),
      { maxItems: 4 },
    ),
  ),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_QUERY_LIMIT })),
  select: Type.Optional(Type.Array(Field, { minItems: 1, maxItems: 30 })),
});

/**
 * Document maps hold anything; the schema serialiser walks such maps key by key, several times
 * slower than JSON.stringify, which gives the same text for these replies.
 */
const plainJson = () => (value: unknown) => JSON.stringify(value);

/** Replies made by the reads themselves, sent as they come. */
const JSON_TYPE = "application/json; charset=utf-8";

const IdReply = Type.Object({ id: Type.String() });
/** A write's answer; a check-in's also carries the record as kept (the server sets some of it). */
const WriteReply = Type.Object({ id: Type.String(), data: Type.Optional(Data) });
/**
 * On routes with their own serialiser this schema does not filter the reply; `oneDocument` itself
 * picks out `id` and `data`.
 */
const DocumentReply = Type.Object({ id: Type.String(), data: Data });
const QueryReply = Type.Object({ documents: Type.Array(DocumentReply) });

export interface DocumentRoutesOptions {
  access: DocumentAccess;
  sessions: AuthStore;
  /** Where reads run (this thread or reader threads); here when absent. */
  reads?: DocumentReads;
  /** One person's reads at once; unbounded when absent. */
  gate?: ReadGate;
  /** The origins each request reached this server at (users' own picture addresses start with one). */
  originsOf?: OriginsOf;
}

/** GET/PUT/PATCH/DELETE /v1/documents/{collection}/{id}, POST /v1/documents/{collection}, POST /v1/query. */
export async function documentRoutes(
  app: FastifyInstance,
  { access, sessions, reads = localReads(access), gate, originsOf }: DocumentRoutesOptions,
): Promise<void> {
  requireSession(app, sessions, originsOf);
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  const read = <T>(request: FastifyRequest, work: (caller: Caller) => Promise<T>): Promise<T> => {
    const caller = callerOf(request);
    const run = () => work(caller);
    return gate ? gate.run(caller.uid, run) : run();
  };

  routes.get(
    "/v1/documents/:collection/*",
    { schema: { params: DocumentParams, response: { 200: DocumentReply } } },
    async (request, reply) => {
      const { collection } = request.params;
      const id = documentKey(request.params["*"]);
      const body = await read(request, (caller) => reads.get(caller, collection, id));
      if (body === null) throw notFound(`No document ${collection}/${id}`);
      // The read wrote the reply's text, in the schema's shape.
      return reply.type(JSON_TYPE).send(body as never);
    },
  );

  routes.put(
    "/v1/documents/:collection/*",
    {
      schema: { params: DocumentParams, body: SetBody, response: { 200: WriteReply } },
      serializerCompiler: plainJson,
    },
    async (request) => {
      const { collection } = request.params;
      const id = documentKey(request.params["*"]);
      const { data, merge } = request.body;
      const kept = await access.set(
        callerOf(request),
        collection,
        id,
        decodeFieldUpdates(data as JsonObject),
        merge ?? false,
      );
      return kept ? { id, data: kept } : { id };
    },
  );

  routes.patch(
    "/v1/documents/:collection/*",
    {
      schema: { params: DocumentParams, body: UpdateBody, response: { 200: WriteReply } },
      serializerCompiler: plainJson,
    },
    async (request) => {
      const { collection } = request.params;
      const id = documentKey(request.params["*"]);
      const kept = await access.update(
        callerOf(request),
        collection,
        id,
        decodeFieldUpdates(request.body.data as JsonObject),
      );
      return kept ? { id, data: kept } : { id };
    },
  );

  routes.post(
    "/v1/documents/:collection",
    { schema: { params: CollectionParams, body: AddBody, response: { 201: IdReply } } },
    async (request, reply) => {
      const { collection } = request.params;
      const id = await access.add(
        callerOf(request),
        collection,
        decodeFieldUpdates(request.body.data as JsonObject),
      );
      reply.status(201);
      return { id };
    },
  );

  routes.delete(
    "/v1/documents/:collection/*",
    { schema: { params: DocumentParams } },
    async (request, reply) => {
      const { collection } = request.params;
      const id = documentKey(request.params["*"]);
      await access.delete(callerOf(request), collection, id);
      reply.status(204).send();
    },
  );

  routes.post(
    "/v1/query",
    { schema: { body: QueryBody, response: { 200: QueryReply } } },
    async (request, reply) => {
      const body = await read(request, (caller) => reads.query(caller, request.body as Query));
      return reply.type(JSON_TYPE).send(body as never);
    },
  );
}
