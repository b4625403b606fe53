/*
 * Opens an empty test database on the chosen engine and seeds it with the requested demo parts,
 * hashing passwords at the cheap test cost; the caller gets the open layer and has to close it.
 */
import type { DataLayer } from '../db/dataLayer';
import type { EngineName } from '../db/engine';
import { createPasswordHasher } from '../crypto/passwords';
import type { DemoWorldPart } from '../demo/demoWorldPart';
import { seedDemoWorld } from '../demo/seed';
import { fastPasswordCost } from './testApp';
import { openTestDataLayer } from './testDataLayer';

/** A fresh database holding the given parts of the demo world. */
export async function openSeededTestDataLayer(engine: EngineName, parts: readonly DemoWorldPart[]): Promise<DataLayer> {
  const layer = await openTestDataLayer(engine);
  await seedDemoWorld(layer, createPasswordHasher(fastPasswordCost), parts);
  return layer;
}
