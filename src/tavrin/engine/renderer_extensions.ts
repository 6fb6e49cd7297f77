import type { Renderer } from 'pixi.js';

interface Named<T> {
  name: string;
  value: T;
}

type SystemClass = (new (renderer: Renderer) => unknown) & { defaultOptions?: Record<string, unknown> };

/** The parts of a PixiJS renderer's making that its typings keep to themselves. */
interface RendererMaking {
  config: { systems: Named<SystemClass>[]; renderPipes: Named<unknown>[]; renderPipeAdaptors: Named<unknown>[] };
  renderPipes: Record<string, unknown>;
  _systemsHash: Record<string, { init?(options: Record<string, unknown>): unknown } | undefined>;
  _initOptions: Record<string, unknown>;
  _addSystem(system: SystemClass, name: string): void;
  _addPipes(pipes: Named<unknown>[], adaptors: Named<unknown>[]): void;
}

/**
 * Gives a renderer the systems and render pipes registered since it was made. A renderer reads
 * PixiJS's extension lists once, when it is made, and a screen's code may bring more (the text
 * drawing is not in the first script, yet the title's renderer is kept for the next screens).
 * Returns the names added.
 */
export async function adoptLateExtensions(renderer: Renderer): Promise<string[]> {
  const r = renderer as unknown as RendererMaking;
  const config = r.config;
  if (!config?.systems || !config.renderPipes || !r._systemsHash || !r.renderPipes) return [];
  const added: string[] = [];
  for (const { name, value } of config.systems) {
    if (name in r._systemsHash) continue;
    r._addSystem(value, name);
    const system = r._systemsHash[name];
    await system?.init?.({ ...value.defaultOptions, ...r._initOptions });
    added.push(name);
  }
  const pipes = config.renderPipes.filter((p) => !(p.name in r.renderPipes));
  if (pipes.length > 0) r._addPipes(pipes, config.renderPipeAdaptors);
  return [...added, ...pipes.map((p) => p.name)];
}
