// For render benchmarks: the app's tag table with every renderer wrapped so
// that each draw of a control is counted by its id. Used from a jest.mock
// factory: jest.mock('../src/renderer/tagTable', () => jest.requireActual('./countingTagTable').countingTagTableModule()).
import React from 'react';

/** Draws per control id since the last clear. */
export const renders = new Map<string, number>();

export function countingTagTableModule() {
  const actual = jest.requireActual('../src/renderer/tagTable');
  return {
    createTagTable: () => {
      const table = actual.createTagTable();
      const counted: Record<string, unknown> = {};
      for (const tag of Object.keys(table)) {
        const Renderer = table[tag];
        counted[tag] = function Counted(props: { node: { id: string } }) {
          renders.set(props.node.id, (renders.get(props.node.id) ?? 0) + 1);
          return React.createElement(Renderer, props);
        };
      }
      return counted;
    },
  };
}
