// The game's entry: sets its configuration and hooks, and publishes its names on window.
import { publishLive, publishRoutines } from '../runtime/publish';
import * as config from './config';

config.configure();

publishRoutines(config);
publishLive(config.game, config.scene);
