/*
 * Writes a GraphQL selection list as one line of text, recursing through inline fragments and
 * nested fields and joining siblings with a space in document order.
 */
import { Kind, print, SelectionNode } from 'graphql';

/**
 * The document with the connection form folded to `field(args)[node fields]` and every string
 * argument written as S, so test rows read like the selection lists they stand for.
 */
export function outline(selections: readonly SelectionNode[]): string {
  return selections
    .map((selection) => {
      if (selection.kind === Kind.INLINE_FRAGMENT) {
        return `...${selection.typeCondition?.name.value}{${outline(selection.selectionSet.selections)}}`;
      }
      if (selection.kind !== Kind.FIELD) return '?fragment';
      // Only a value that is itself a string becomes S; strings inside a list or object are
      // printed as they stand.
      const args = selection.arguments?.length
        ? `(${selection.arguments
            .map((a) => `${a.name.value}:${a.value.kind === Kind.STRING ? 'S' : print(a.value)}`)
            .join(',')})`
        : '';
      const name = `${selection.alias ? `${selection.alias.value}:` : ''}${selection.name.value}${args}`;
      if (!selection.selectionSet) return name;
      // The connection form is recognised by position: `pageInfo` first, `edges` second.
      const [pageInfo, edges] = selection.selectionSet.selections;
      const edgeFields = edges?.kind === Kind.FIELD ? edges.selectionSet?.selections : undefined;
      const node = edgeFields?.[1];
      // `products{pageInfo{hasNextPage hasPreviousPage} edges{cursor node{id}}}` folds to
      // `products[id]`. One more field beside `cursor` or in `pageInfo` stops the folding, so the
      // whole selection appears in braces and the difference shows in the test.
      const isConnection =
        selection.selectionSet.selections.length === 2 &&
        pageInfo?.kind === Kind.FIELD &&
        print(pageInfo) === 'pageInfo {\n  hasNextPage\n  hasPreviousPage\n}' &&
        edges?.kind === Kind.FIELD &&
        edges.name.value === 'edges' &&
        edgeFields?.length === 2 &&
        edgeFields[0]?.kind === Kind.FIELD &&
        edgeFields[0].name.value === 'cursor' &&
        !edgeFields[0].selectionSet &&
        node?.kind === Kind.FIELD &&
        node.name.value === 'node' &&
        node.selectionSet;
      return isConnection && node?.kind === Kind.FIELD && node.selectionSet
        ? `${name}[${outline(node.selectionSet.selections)}]`
        : `${name}{${outline(selection.selectionSet.selections)}}`;
    })
    .join(' ');
}
