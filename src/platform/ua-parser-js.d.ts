// The part of ua-parser-js 0.7 that the web build reads (src/platform/userAgent.web.ts), and the
// full parse that expo-device makes, which its test compares against.
declare module 'ua-parser-js' {
  interface AgentOs {
    name?: string;
    version?: string;
  }
  interface AgentDevice {
    model?: string;
    type?: string;
    vendor?: string;
  }
  export default class UAParser {
    constructor(userAgent?: string);
    getOS(): AgentOs;
    getDevice(): AgentDevice;
    getResult(): { os: AgentOs; device: AgentDevice };
  }
}
