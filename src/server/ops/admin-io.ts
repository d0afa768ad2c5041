/** Where an operator command writes: its output lines and its error lines. */
export interface AdminIo {
  out: (line: string) => void;
  err: (line: string) => void;
}
