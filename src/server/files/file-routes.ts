/*
 * Takes picture uploads from signed-in people and serves stored pictures back by name. An upload
 * passes from the body parser through `cleanPicture` to the store, which judges the quota and
 * makes the name. Errors the two steps throw are turned into client answers here, and others go on
 * to the app's error handling. Reading needs no session.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { callerOf } from "../auth/session-guard";
import { ApiError, envelope } from "../http/api-error";
import type { PictureStore } from "./file-store";
import { CONTENT_TYPES, cleanPicture, MAX_PICTURE_BYTES, PictureError } from "./picture";
import { QuotaExceeded, type UploadLimit } from "./upload-quota";

const PictureParams = Type.Object({ name: Type.String() });

export interface FileRoutesOptions {
  files: PictureStore;
  /** Each person's upload rate and stored total. */
  limit: UploadLimit;
  /** Makes the routes of a scope need a session. */
  guard: (scope: FastifyInstance) => void;
}

/**
 * `POST /v1/files` takes one picture (the body is its bytes) from a signed-in user and answers its
 * address; `GET /v1/files/{name}` serves it to anyone who has that address.
 */
export async function fileRoutes(app: FastifyInstance, options: FileRoutesOptions): Promise<void> {
  const { files } = options;

  // Fastify keeps hooks and parsers added to a registered scope inside it, so the guard and the
  // raw-bytes parser do not reach the GET route below.
  await app.register(async (scope) => {
    options.guard(scope);
    scope.addContentTypeParser(
      Object.values(CONTENT_TYPES),
      { parseAs: "buffer", bodyLimit: MAX_PICTURE_BYTES },
      (_request, body, done) => done(null, body),
    );
    scope.post("/v1/files", { bodyLimit: MAX_PICTURE_BYTES }, async (request, reply) => {
      const body = request.body;
      // A request without a body, or one taken by a different parser, does not arrive as a Buffer.
      if (!Buffer.isBuffer(body))
        throw new ApiError(400, "invalid_picture", "Send the picture's bytes as the body");
      const { uid } = callerOf(request);
      try {
        const { format, data } = await cleanPicture(body);
        // Stores what `cleanPicture` returned, not the bytes received, so the quota counts the
        // size of that result.
        const name = await files.save(format, data, uid, options.limit);
        request.log.info({ uid, bytes: data.length, format }, "picture stored");
        return reply.code(201).send({ url: `/v1/files/${name}` });
      } catch (err) {
        if (err instanceof PictureError) throw new ApiError(err.status, err.code, err.message);
        // The verdict carries the wait in seconds, which becomes the Retry-After header.
        if (err instanceof QuotaExceeded) {
          request.log.warn({ uid, reason: err.verdict.reason }, "upload over quota");
          return reply
            .code(429)
            .header("Retry-After", String(err.verdict.retryAfterSeconds))
            .send(envelope("quota_exceeded", err.message));
        }
        throw err;
      }
    });
  });

  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  routes.get("/v1/files/:name", { schema: { params: PictureParams } }, async (request, reply) => {
    const file = await files.read(request.params.name);
    // A malformed name, an unknown one and a removed picture all get the same 404.
    if (!file) return reply.code(404).send(envelope("not_found", "No such picture"));
    // Each save makes a new name, so the bytes under a name do not change and can be cached for a
    // year.
    return reply
      .header("Content-Type", CONTENT_TYPES[file.format])
      .header("Content-Security-Policy", "default-src 'none'; sandbox")
      .header("Cache-Control", "public, max-age=31536000, immutable")
      .header("Cross-Origin-Resource-Policy", "same-site")
      .send(file.data);
  });
}
