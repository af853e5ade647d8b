// The web build's stand-in for the HTTP client's fetch transport: the app always sends over XMLHttpRequest
// (upload progress and the boot script's request take-over rest on it), so the fetch transport's code would
// only be downloaded before the first screen. It reports itself unavailable, as in a browser without fetch.
exports.getFetch = () => false;
exports.isFetchAdapter = () => false;
