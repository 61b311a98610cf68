import {
  Kind,
  type DocumentNode,
  type FragmentDefinitionNode,
  type OperationDefinitionNode,
  type SelectionSetNode,
  type ValueNode,
} from 'graphql';
import { maxPageSize } from './connection.ts';

export const maxQueryCost = 25_000;
export const maxQueryDepth = 25;

export interface QueryCost {
  cost: number;
  depth: number;
}

/**
 * An upper bound of the objects a query can return: every `first` multiplies what is selected
 * below it. Nested connections (products → collections → products …) would otherwise let one
 * small document make the stand-in build millions of objects.
 */
export function queryCost(
  document: DocumentNode,
  variables: Record<string, unknown>,
  operationName?: string | null,
): QueryCost {
  const fragments = new Map<string, FragmentDefinitionNode>();
  let operation: OperationDefinitionNode | undefined;
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION)
      fragments.set(definition.name.value, definition);
    if (
      definition.kind === Kind.OPERATION_DEFINITION &&
      (!operationName || definition.name?.value === operationName)
    ) {
      operation ??= definition;
    }
  }
  if (!operation) return { cost: 0, depth: 0 };

  const firstOf = (value: ValueNode): number => {
    if (value.kind === Kind.INT) return Math.min(Number(value.value), maxPageSize);
    if (value.kind === Kind.VARIABLE) {
      const given = variables[value.name.value];
      return typeof given === 'number' && Number.isFinite(given)
        ? Math.min(Math.max(given, 0), maxPageSize)
        : maxPageSize;
    }
    return maxPageSize;
  };

  let maxDepth = 0;
  // Fragments spread many times over could make the walk itself explode; give it a budget.
  let budget = 100_000;
  const walk = (
    set: SelectionSetNode,
    multiplier: number,
    depth: number,
    seen: Set<string>,
  ): number => {
    maxDepth = Math.max(maxDepth, depth);
    budget -= set.selections.length;
    if (depth > maxQueryDepth || budget < 0) return Infinity;
    let total = 0;
    for (const selection of set.selections) {
      if (selection.kind === Kind.FIELD) {
        const first = selection.arguments?.find((argument) => argument.name.value === 'first');
        const below = first ? multiplier * firstOf(first.value) : multiplier;
        if (first) total += below;
        if (selection.selectionSet) total += walk(selection.selectionSet, below, depth + 1, seen);
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        total += walk(selection.selectionSet, multiplier, depth, seen);
      } else {
        const name = selection.name.value;
        const fragment = fragments.get(name);
        if (fragment && !seen.has(name))
          total += walk(fragment.selectionSet, multiplier, depth, new Set(seen).add(name));
      }
      if (total > maxQueryCost) return total;
    }
    return total;
  };

  const cost = walk(operation.selectionSet, 1, 1, new Set());
  return { cost, depth: maxDepth };
}
