// Puts Node's fetch back after the app's runtime has installed the device's (see environment.js).
const { __nodeNetwork: network } = globalThis as unknown as {
  __nodeNetwork: Pick<typeof globalThis, 'fetch' | 'Headers' | 'Request' | 'Response'>;
};
for (const [name, value] of Object.entries(network)) {
  Object.defineProperty(globalThis, name, {
    value,
    configurable: true,
    writable: true,
    enumerable: true,
  });
}
