import type pg from "pg";
import { formatOfName, isPictureName, newPictureName, type PictureStore } from "./file-store";
import type { PictureFormat } from "./picture";

/** Pictures as rows of the shared database, so every instance serves every picture. */
export class PostgresPictureStore implements PictureStore {
  constructor(
    private readonly pool: pg.Pool,
    private readonly now: () => number = Date.now,
  ) {}

  async save(format: PictureFormat, data: Buffer): Promise<string> {
    const name = newPictureName(format);
    await this.put(name, data);
    return name;
  }

  /** Stores bytes under a name made elsewhere (the move from a data folder). */
  async put(name: string, data: Buffer): Promise<void> {
    if (!isPictureName(name)) throw new Error(`"${name}" is not a picture name`);
    await this.pool.query("INSERT INTO pictures (name, data, created_at) VALUES ($1, $2, $3)", [
      name,
      data,
      this.now(),
    ]);
  }

  async read(name: string): Promise<{ format: PictureFormat; data: Buffer } | undefined> {
    if (!isPictureName(name)) return undefined;
    const { rows } = await this.pool.query<{ data: Buffer }>("SELECT data FROM pictures WHERE name = $1", [
      name,
    ]);
    return rows[0] ? { format: formatOfName(name), data: rows[0].data } : undefined;
  }
}
