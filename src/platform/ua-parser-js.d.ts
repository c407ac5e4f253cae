// The part of ua-parser-js 0.7 that the web build reads (src/platform/userAgent.web.ts).
declare module 'ua-parser-js' {
  export default class UAParser {
    constructor(userAgent?: string);
    getOS(): { name?: string; version?: string };
    getDevice(): { model?: string; type?: string; vendor?: string };
  }
}
