import type { ScreenContext } from '../bloc/context.ts';

export type RestReply = unknown;

export async function httpPost(
  _path: string,
  _fields: Record<string, unknown>,
  _context: ScreenContext | null,
): Promise<RestReply> {
  return { error: 'Something went wrong' };
}

export async function httpGet(
  _path: string,
  _query: Record<string, unknown>,
  _context: ScreenContext | null,
): Promise<RestReply> {
  return { error: 'Something went wrong. Please try again.' };
}
