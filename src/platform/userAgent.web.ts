// What the browser tells about itself through its user agent: the system and the device, read by
// the parser that expo-device uses, each on first use. expo-device parses everything at once when
// it loads (browser, engine, processor, system and device), which costs a phone-class CPU a good
// part of its start-up; the app sends only the system and the device.
import UAParser from 'ua-parser-js';

export interface AgentSystem {
  name?: string;
  version?: string;
}

export interface AgentDevice {
  model?: string;
}

let parser: UAParser | null | undefined;
let system: AgentSystem | undefined;
let device: AgentDevice | undefined;

function theParser(): UAParser | null {
  if (parser === undefined) {
    const agent = typeof navigator === 'undefined' ? undefined : navigator.userAgent;
    parser = typeof agent === 'string' ? new UAParser(agent) : null;
  }
  return parser;
}

export function agentSystem(): AgentSystem {
  return (system ??= theParser()?.getOS() ?? {});
}

export function agentDevice(): AgentDevice {
  return (device ??= theParser()?.getDevice() ?? {});
}

/** The device's model, or the system's name where the agent names no model; "" when neither. */
export function agentModel(): string {
  return agentDevice().model || agentSystem().name || '';
}

/** The system's version; "" when the agent names none. */
export function agentSystemVersion(): string {
  return agentSystem().version || '';
}
