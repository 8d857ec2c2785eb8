// Metro picks defaults.native.ts or defaults.web.ts; any other target has no platform.
throw new Error('no platform for this target');
