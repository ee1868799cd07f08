/** The built-in type ids of the value encoding; adapters use 13..255. */
export const TypeId = {
  nullValue: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  orvoList: 12,
} as const;
