/** Where an operator command writes its lines: the answer, and what went wrong. */
export interface AdminIo {
  out: (line: string) => void;
  err: (line: string) => void;
}
