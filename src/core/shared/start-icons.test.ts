/*
 * Holds each copied icon to the installed package's export of the same name, so a differing copy
 * fails.
 */
import { describe, expect, it } from 'vitest';
import * as ionicons from 'ionicons/icons';
import * as startIcons from './start-icons';

describe('the first frame’s icons', () => {
  it('are exactly the installed ionicons ones', () => {
    for (const [name, icon] of Object.entries(startIcons)) expect(icon, name).toBe(ionicons[name as keyof typeof ionicons]);
  });
});
