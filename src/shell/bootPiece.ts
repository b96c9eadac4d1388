/** One step of the start, run in a task of its own in the browser (see boot.ts). */
export interface BootPiece {
  readonly name: string;
  readonly run: () => void;
}
