/** What the media message views share: a file check per state, a deferred build, the kit's log. */
import { useEffect, useState } from 'react';
import { mediaFiles } from '@/chat_kit/media/media_files';
import { createLogger } from '@/platform/log/logger';

/** The chat kit's log (kept in memory, never on the console). */
export const kitLog = createLogger('ChatKit', { console: false });

/**
 * Whether the file at `path` exists: null while it is being checked, false for an empty path.
 * Checked once for each path and each `state` (the message's transfer state), never per draw.
 */
export function useFileExists(path: string, state: unknown): boolean | null {
  const key = `${path}\u0000${String(state)}`;
  const [answer, setAnswer] = useState<{ key: string; exists: boolean } | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    void mediaFiles()
      .exists(path)
      .then(
        (exists) => live && setAnswer({ key, exists }),
        () => live && setAnswer({ key, exists: false }),
      );
    return () => {
      live = false;
    };
  }, [path, key]);
  if (!path) return false;
  return answer?.key === key ? answer.exists : null;
}

/** True one frame after the first draw for `key`: the content is built after its row. */
export function useDeferredBuild(key: string): boolean {
  const [ready, setReady] = useState<string | null>(null);
  useEffect(() => {
    const raf =
      typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (fn: FrameRequestCallback) => setTimeout(() => fn(0), 16) as unknown as number;
    const cancel = typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame : (id: number) => clearTimeout(id);
    const id = raf(() => setReady(key));
    return () => cancel(id);
  }, [key]);
  return ready === key;
}
