// The shipped page's body, without its scripts: the elements the game's routines work on.
import { readFileSync } from 'node:fs';

export const PAGE = readFileSync('www/index.html', 'utf8')
  .replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');
