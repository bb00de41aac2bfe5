/*
 * Runs SmartConfig jobs through a Capacitor plugin: a start takes a fresh task id, listens for the
 * plugin's events and hands over the datagram lengths to send. Listeners hear the events of all
 * jobs, so each event is matched by its task id. A job ends by an end event, a failed start or the
 * caller's stop; the `stopped` flag lets only the first of these count, and the listeners go with
 * it.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { SmartConfig, SmartConfigAnswer, SmartConfigJob, SmartConfigObserver } from '../smart_config';

/**
 * The host's UDP side: it sends datagrams of the given lengths to the broadcast address and
 * listens for the analysers' answers; the encoding itself is done in TypeScript.
 */
interface SmartConfigChannel {
  ipAddress(): Promise<{ value: string }>;
  start(options: {
    taskId: string;
    lengths: number[];
    intervalMs: number;
    broadcast: boolean;
    deviceCount: number;
    timeoutMs: number;
    /** First byte of a valid answer: UTF-8 lengths of name and password plus 9. */
    answerFirstByte: number;
  }): Promise<void>;
  stop(options: { taskId: string }): Promise<void>;
  addListener(
    event: 'answer',
    listener: (e: { taskId: string } & SmartConfigAnswer) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'end',
    listener: (e: { taskId: string; error?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const channel = registerPlugin<SmartConfigChannel>('smartConfigChannel');
const utf8 = new TextEncoder();
let nextTask = 1;

export const nativeSmartConfig = {
  phoneIp: async () => (await channel.ipAddress()).value,
  start(job: SmartConfigJob, observer: SmartConfigObserver) {
    const taskId = String(nextTask++);
    let stopped = false;
    const handles: Promise<PluginListenerHandle>[] = [];
    // `splice(0)` empties the list, so a second call finds nothing to remove. The entries are
    // promises, so a listener still being registered is removed once its registration completes.
    const release = () => {
      for (const h of handles.splice(0)) void h.then((x) => x.remove());
    };
    handles.push(
      channel.addListener('answer', (e) => {
        if (!stopped && e.taskId === taskId) observer.answer({ ip: e.ip, bssid: e.bssid });
      }),
      channel.addListener('end', (e) => {
        if (stopped || e.taskId !== taskId) return;
        stopped = true;
        release();
        if (e.error) observer.error(new Error(e.error));
        else observer.done();
      }),
    );
    // `answerFirstByte` counts bytes, not characters: a 6-byte name and an 8-byte password give 6
    // + 8 + 9 = 23. The mask keeps the low eight bits, so a sum of 260 becomes 4.
    channel
      .start({
        taskId,
        lengths: job.lengths,
        intervalMs: job.intervalMs,
        broadcast: job.broadcast,
        deviceCount: job.deviceCount,
        timeoutMs: job.timeoutMs,
        answerFirstByte: (utf8.encode(job.ssid).length + utf8.encode(job.password).length + 9) & 0xff,
      })
      .catch((e: unknown) => {
        if (stopped) return;
        stopped = true;
        release();
        observer.error(e);
      });
    return () => {
      if (stopped) return;
      stopped = true;
      release();
      // The caller has already finished with the job here, so a failing stop is swallowed rather
      // than reported.
      void channel.stop({ taskId }).catch(() => undefined);
    };
  },
} satisfies SmartConfig;
