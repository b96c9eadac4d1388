import type { AppConfig } from '../config';
import type { BootPiece } from './bootPiece';

/** On the phones every module runs as the bundle starts: nothing to load ahead. */
export function warmUps(config: () => AppConfig): BootPiece[] {
  void config;
  return [];
}
