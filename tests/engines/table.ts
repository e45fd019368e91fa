import { afterAll, beforeAll, describe, test } from 'vitest';
import { localAddresses } from '../../local/hosts.ts';
import { launch, type Engine, type EngineName } from './drivers.ts';
import { SCENARIOS } from './scenarios.ts';
import { startEngineWorld } from './world.ts';

/** Every scenario of the table in one engine, each on a world and in a profile of its own. */
export function runTable(name: EngineName) {
  describe(name, () => {
    let engine: Engine;
    beforeAll(async () => {
      engine = await launch(name);
    });
    afterAll(() => engine?.close());

    for (const scenario of SCENARIOS) {
      test(scenario.name, async () => {
        const world = await startEngineWorld();
        const tab = await engine.open();
        try {
          await scenario.run({ tab, world, at: localAddresses(world.port) });
        } finally {
          await tab.close();
          await world.close();
        }
      });
    }
  });
}
