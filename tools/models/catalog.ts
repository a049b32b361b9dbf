// Every shipped model by name, with the builder that makes it.
import type { Model } from "./lib/model";
import { CAFE } from "./cafe";
import { CITY } from "./city";
import { COUNTRYSIDE } from "./countryside";
import { CROPS } from "./crops";
import { FARM } from "./farm";
import { PEOPLE } from "./people";
import { PRODUCTS } from "./products";
import { SHOP } from "./shop";

export const BUILDERS: Record<string, () => Model> = {
  ...PEOPLE,
  ...CITY,
  ...SHOP,
  ...CAFE,
  ...PRODUCTS,
  ...CROPS,
  ...FARM,
  ...COUNTRYSIDE,
};
