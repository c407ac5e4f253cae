// What the browser tells about itself through its user agent: the system and the device, read by
// the parser that expo-device uses, each on first use. expo-device parses everything at once when
// it loads (browser, engine, processor, system and device), which costs a phone-class CPU a good
// part of its start-up; the app sends only the system and the device.
//
// The device is the dear part (the parser tries its long list of device patterns one by one), and
// the first request already needs it. So at start the page hands its agent to a small worker
// (userAgentWorker.ts), which reads both on another thread while the first screens are built; a
// value asked for before the worker has answered is read here as before, and an answer is taken
// only for the very agent it was asked about. Both sides run the same parse (agentReading.ts).
import {
  isAgentReply,
  readAgentDevice,
  readAgentSystem,
  type AgentDevice,
  type AgentSystem,
} from './agentReading';

export type { AgentDevice, AgentSystem } from './agentReading';

let system: AgentSystem | undefined;
let device: AgentDevice | undefined;

function theAgent(): string | null {
  const agent = typeof navigator === 'undefined' ? undefined : navigator.userAgent;
  return typeof agent === 'string' ? agent : null;
}

export function agentSystem(): AgentSystem {
  if (system === undefined) {
    const agent = theAgent();
    system = agent === null ? {} : readAgentSystem(agent);
  }
  return system;
}

export function agentDevice(): AgentDevice {
  if (device === undefined) {
    const agent = theAgent();
    device = agent === null ? {} : readAgentDevice(agent);
  }
  return device;
}

/** The device's model, or the system's name where the agent names no model; "" when neither. */
export function agentModel(): string {
  return agentDevice().model || agentSystem().name || '';
}

/** The system's version; "" when the agent names none. */
export function agentSystemVersion(): string {
  return agentSystem().version || '';
}

/** What a reply of the worker gives: taken only for the agent the page has now. */
export function takeAgentReply(reply: unknown): void {
  if (!isAgentReply(reply) || reply.agent !== theAgent()) return;
  system ??= reply.system;
  device ??= reply.device;
}

let asked = false;

/**
 * Starts the worker that reads the agent off the page's thread, once. Where no worker can start
 * nothing changes: the values are read on first use.
 */
export function readAgentAhead(): void {
  const agent = theAgent();
  if (asked || agent === null || typeof Worker === 'undefined') return;
  asked = true;
  let worker: Worker | undefined;
  const end = () => worker?.terminate();
  try {
    worker = new Worker(new URL('./userAgentWorker', window.location.href));
    worker.addEventListener('message', (event: MessageEvent<unknown>) => {
      takeAgentReply(event.data);
      end();
    });
    worker.addEventListener('error', end);
    worker.postMessage(agent);
  } catch (e) {
    end();
    console.warn('the agent is read on the page', e);
  }
}
