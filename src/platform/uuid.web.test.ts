/*
 * Draws 200 identifiers from the web generator and checks their lower-case version-4 shape and
 * that none repeats.
 */
import { uuid } from './uuid.web';

describe('web uuid.v4', () => {
  it('gives canonical, distinct version-4 identifiers', () => {
    const ids = Array.from({ length: 200 }, () => uuid.v4());
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
