/** The callback the browser-description script calls with what it read (set by the boot script). */
export const DEVICE_CALLBACK = '__lumoraBootDevice';
