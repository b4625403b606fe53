/*
 * Starts one instance, signs in and loads its homeData call for 6 seconds over 32 connections, 16
 * per generator, then prints the rounded rate.
 */
import { startInstances, standalone, startLoadGenerators } from './instances';
import { benchCalls, signIn } from './sealedCalls';
const group = await startInstances(1, standalone);
const load = await startLoadGenerators(2);
const [{ url }] = group.instances;
const calls = benchCalls(await signIn(url, 'demo@kestrin.test', 'demo2026'));
console.log(Math.round(await load.run({ urls: [`${url}${calls.homeData.path}`], ...calls.homeData, seconds: 6 }, 32)));
load.stop(); await group.stop();
