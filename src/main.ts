// One classic script for the page: the runtime first, then the game built on it.
import './runtime/index';
import './game/index';
