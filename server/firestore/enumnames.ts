// Google's REST clients may send enums as numbers (`$alt=json;enum-encoding=int`, as the Admin SDK
// does); the readers take their names, so numbers are turned into names first.
import { ApiError } from '../errors.ts';
import { isRecord } from '../http.ts';

const kFieldOperators = ['OPERATOR_UNSPECIFIED', 'LESS_THAN', 'LESS_THAN_OR_EQUAL', 'GREATER_THAN', 'GREATER_THAN_OR_EQUAL', 'EQUAL', 'NOT_EQUAL', 'ARRAY_CONTAINS', 'IN', 'ARRAY_CONTAINS_ANY', 'NOT_IN'];
const kServerValues = { setToServerValue: ['SERVER_VALUE_UNSPECIFIED', 'REQUEST_TIME'] };

// Enum fields by the key of the message that holds them (list items take their list's key).
const kEnums: Record<string, Record<string, (string | undefined)[]>> = {
  fieldFilter: { op: kFieldOperators },
  compositeFilter: { op: ['OPERATOR_UNSPECIFIED', 'AND', 'OR'] },
  unaryFilter: { op: ['OPERATOR_UNSPECIFIED', undefined, 'IS_NAN', 'IS_NULL', 'IS_NOT_NAN', 'IS_NOT_NULL'] },
  orderBy: { direction: ['DIRECTION_UNSPECIFIED', 'ASCENDING', 'DESCENDING'] },
  updateTransforms: kServerValues,
  fieldTransforms: kServerValues,
};

export const wantsNumericEnums = (url: URL): boolean => url.searchParams.get('$alt') === 'json;enum-encoding=int';

export function withEnumNames(value: unknown, holder = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => withEnumNames(item, holder));
  if (!isRecord(value)) return value;
  const enums = kEnums[holder] ?? {};
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => {
      const names = Object.hasOwn(enums, key) ? enums[key] : undefined;
      if (names === undefined || typeof field !== 'number') return [key, withEnumNames(field, key)];
      const name = names[field];
      if (name === undefined) throw new ApiError('INVALID_ARGUMENT', `Unknown value ${field} for ${holder}.${key}`);
      return [key, name];
    }),
  );
}
