// The parse of a user agent that the web build sends (the system and the device), shared by the
// page (userAgent.web.ts) and the worker that reads it ahead (userAgentWorker.ts).
import UAParser from 'ua-parser-js';

export interface AgentSystem {
  name?: string;
  version?: string;
}

export interface AgentDevice {
  model?: string;
}

export const readAgentSystem = (agent: string): AgentSystem => new UAParser(agent).getOS();

export const readAgentDevice = (agent: string): AgentDevice => new UAParser(agent).getDevice();

/** The worker's answer: the agent it read, and what it read from it. */
export interface AgentReply {
  agent: string;
  system: AgentSystem;
  device: AgentDevice;
}

const optionalText = (x: unknown) => x === undefined || typeof x === 'string';

const isPart = (x: unknown, keys: string[]): boolean =>
  typeof x === 'object' &&
  x !== null &&
  keys.every((k) => optionalText((x as Record<string, unknown>)[k]));

export function isAgentReply(x: unknown): x is AgentReply {
  if (typeof x !== 'object' || x === null) return false;
  const r = x as Record<string, unknown>;
  return (
    typeof r.agent === 'string' &&
    isPart(r.system, ['name', 'version']) &&
    isPart(r.device, ['model'])
  );
}

/** The answer to one agent. */
export function agentReply(agent: string): AgentReply {
  const parser = new UAParser(agent);
  return { agent, system: parser.getOS(), device: parser.getDevice() };
}
