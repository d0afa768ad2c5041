import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The first lines of a thread that runs the module `name` beside the module at `beside` (an
 * import.meta.url). The compiled server (dist-server/) imports the JavaScript entry; tests and the
 * dev runner run from source, where the thread registers the TypeScript loader first.
 */
export function threadSource(beside: string, name: string): string {
  const here = fileURLToPath(beside);
  const entry = path.join(path.dirname(here), `${name}${path.extname(here)}`);
  if (!entry.endsWith(".ts")) return `import(${JSON.stringify(new URL(`file://${entry}`).href)});`;
  const tsx = createRequire(import.meta.url).resolve("tsx/cjs/api");
  return `require(${JSON.stringify(tsx)}).register(); require(${JSON.stringify(entry)});`;
}

/**
 * Loads a part named by module inside a thread begun by `threadSource`: such a thread runs
 * TypeScript through the require hook, so a TypeScript module is required, anything else imported.
 */
export async function threadModuleLoader(url: string): Promise<Record<string, unknown>> {
  if (!url.endsWith(".ts")) return import(url);
  const file = url.startsWith("file:") ? fileURLToPath(url) : url;
  return createRequire(import.meta.url)(file) as Record<string, unknown>;
}
