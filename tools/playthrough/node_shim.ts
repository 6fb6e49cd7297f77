// PixiJS reads `navigator` when it is imported; Node has none before v21. Imported first by the CLI.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
