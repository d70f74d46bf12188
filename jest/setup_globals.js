// Runs after the preset's own setup files: put Node's versions back.
const saved = globalThis.__nodeGlobals || {};
for (const [name, value] of Object.entries(saved)) {
  if (value !== undefined) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}
