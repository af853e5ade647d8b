// The parts of the user-agent parser the browser's device description reads.
declare module 'ua-parser-js' {
  interface UAResult {
    os: { name?: string; version?: string };
    cpu: { architecture?: string };
    device: { model?: string; type?: string; vendor?: string };
  }
  export default class UAParser {
    constructor(userAgent?: string);
    getResult(): UAResult;
  }
}
