/**
 * Records every callback of one Bluetooth connect attempt, in order, as the communication
 * service would get them: `onError` throws, as the service's does.
 */
export function linkRecorder() {
  const events: string[] = [];
  /** Each data chunk as it came. */
  const chunks: number[][] = [];
  /** The texts of the losses reported ("none" for a loss without error). */
  const losses: string[] = [];
  const callbacks = [
    (bytes: Uint8Array) => {
      chunks.push([...bytes]);
      events.push('data');
    },
    (error?: Error | null) => {
      losses.push(error ? error.message : 'none');
      events.push(`lost:${error ? error.message : 'none'}`);
    },
    (name: string) => events.push(`connecting:${name}`),
    (id: string, name: string) => events.push(`connected:${id}:${name}`),
    (text: string) => {
      events.push(`error:${text}`);
      throw new Error(text);
    },
  ] as const;
  return { events, chunks, bytes: () => chunks.flat(), losses, callbacks };
}
