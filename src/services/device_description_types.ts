/** The device and app values sent as request headers, by header name; a value not known is absent. */
export type DeviceDescription = Record<string, string | undefined>;
