/*
 * Checks how `reportContent` turns an assessor's columns into pairs of label and text, by calling
 * it directly without a server.
 */
import { describe, expect, it } from 'vitest';
import { reportContent } from './reports';

describe('checklist report content', () => {
  it('shows each scored item with its score word and its comment, other numbers as they are', () => {
    const content = reportContent('lactation-assessor', {
      assessor: {
        id: 1,
        climate: 3,
        comment_climate: 'Too warm',
        water: 0,
        comment_water: null,
        hygiene: 1,
        comment_hygiene: '',
        creep_feed: null,
        comment_creep_feed: null,
      },
      farm: 'North site',
      evaluation: 'Spring visit',
      ppt: false,
      photos: {},
      locale: null,
    });
    // The order of the pairs is checked too, and `id` must not appear. A score of 0 keeps its own
    // word, while a null score and a null or empty comment all become '-'.
    expect(content.sections[0].fields).toEqual([
      ['Climate', '3 - Urgent changes'],
      ['Comment climate', 'Too warm'],
      ['Water', '0 - No score'],
      ['Comment water', '-'],
      ['Hygiene', '1 - Not limiting'],
      ['Comment hygiene', '-'],
      ['Creep feed', '-'],
      ['Comment creep feed', '-'],
    ]);
    // Here `assessor` is a list, and the 3 stays '3', where `climate: 3` above became '3 - Urgent
    // changes'.
    const herd = reportContent('herd-profile-assessor', { assessor: [{ id: 1, date: '2024-01-01', parity_1: 3 }] });
    expect(herd.sections[0].fields).toEqual([
      ['Date', '2024-01-01'],
      ['Parity 1', '3'],
    ]);
  });
});
