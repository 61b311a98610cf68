import {
  Kind,
  OperationTypeNode,
  type DocumentNode,
  type FragmentDefinitionNode,
  type OperationDefinitionNode,
  type SelectionSetNode,
  type ValueNode,
} from 'graphql';
import { maxPageSize } from './connection.ts';
import { parseSearchQuery, searchTermCount } from './search-query.ts';

export const maxQueryCost = 25_000;
export const maxQueryDepth = 25;
/** Every term is matched against every product, so terms and searches are bounded apart from `first`. */
export const maxSearchTerms = 50;
export const maxSearchesPerRequest = 5;
/** Each customer mutation may check a password; aliases must not turn one request into many guesses. */
export const maxMutationsPerRequest = 5;

export interface QueryCost {
  cost: number;
  depth: number;
  /** `products(query:)` fields the request runs. */
  searches: number;
  /** The most terms one of those searches holds. */
  searchTerms: number;
  /** Top-level fields of a mutation. */
  mutations: number;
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
  if (!operation) return { cost: 0, depth: 0, searches: 0, searchTerms: 0, mutations: 0 };
  const variableDefaults = new Map<string, ValueNode>();
  for (const definition of operation.variableDefinitions ?? [])
    if (definition.defaultValue)
      variableDefaults.set(definition.variable.name.value, definition.defaultValue);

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

  const idsOf = (value: ValueNode): number => {
    if (value.kind === Kind.LIST) return value.values.length;
    if (value.kind === Kind.VARIABLE) {
      const given = variables[value.name.value];
      if (Array.isArray(given)) return given.length;
      const fallback = given === undefined ? variableDefaults.get(value.name.value) : undefined;
      return fallback?.kind === Kind.LIST ? fallback.values.length : 1;
    }
    // A single id stands for a list of one.
    return 1;
  };

  const textOf = (value: ValueNode): string => {
    if (value.kind === Kind.STRING) return value.value;
    if (value.kind === Kind.VARIABLE) {
      const name = value.name.value;
      const given = name in variables ? variables[name] : undefined;
      if (typeof given === 'string') return given;
      const fallback = given === undefined ? variableDefaults.get(name) : undefined;
      return fallback?.kind === Kind.STRING ? fallback.value : '';
    }
    return '';
  };
  // Aliases usually repeat one search text; it is parsed once.
  const termCounts = new Map<string, number>();
  const termsOf = (text: string): number => {
    let count = termCounts.get(text);
    if (count === undefined) {
      count = searchTermCount(parseSearchQuery(text));
      termCounts.set(text, count);
    }
    return count;
  };
  let searches = 0;
  let searchTerms = 0;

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
        // `nodes(ids:)` returns one object per id, each with all that is selected below it.
        const ids = selection.arguments?.find((argument) => argument.name.value === 'ids');
        const count = first ? firstOf(first.value) : ids ? idsOf(ids.value) : undefined;
        const below = count === undefined ? multiplier : multiplier * count;
        if (count !== undefined) total += below;
        const search = selection.arguments?.find((argument) => argument.name.value === 'query');
        if (search) {
          searches += multiplier;
          searchTerms = Math.max(searchTerms, termsOf(textOf(search.value)));
        }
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
  const mutations =
    operation.operation === OperationTypeNode.MUTATION
      ? topLevelFields(operation.selectionSet, fragments, new Set())
      : 0;
  return { cost, depth: maxDepth, searches, searchTerms, mutations };
}

/** Counts the fields a mutation runs, stopping soon after the limit so that nested spreads stay cheap. */
function topLevelFields(
  set: SelectionSetNode,
  fragments: Map<string, FragmentDefinitionNode>,
  seen: Set<string>,
): number {
  let count = 0;
  for (const selection of set.selections) {
    if (count > maxMutationsPerRequest) break;
    if (selection.kind === Kind.FIELD) count += 1;
    else if (selection.kind === Kind.INLINE_FRAGMENT)
      count += topLevelFields(selection.selectionSet, fragments, seen);
    else {
      const fragment = fragments.get(selection.name.value);
      if (fragment && !seen.has(fragment.name.value))
        count += topLevelFields(
          fragment.selectionSet,
          fragments,
          new Set(seen).add(fragment.name.value),
        );
    }
  }
  return count;
}
