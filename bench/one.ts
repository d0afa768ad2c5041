// `node --import tsx bench/one.ts <file> <function>`: one benchmark alone, e.g. `server-limits benchServerLimits`.
export {};

const [file, fn] = process.argv.slice(2);
const m = await import(`./${file}.bench.ts`);
await m[fn]();
