// Pixi reads `navigator` at import time; Node has none before v21.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
import 'fake-indexeddb/auto';
