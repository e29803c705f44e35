/*
 * Runs the imported start-up function once, when this module is evaluated.
 */
import { main } from './app/start-up.tsx';

void main();
