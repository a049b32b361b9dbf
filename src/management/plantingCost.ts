// What planting a crop costs, the one rule the crop chooser shows and the game server books: each
// field's seed at the crop's price per hectare, plus the ground preparation of a field that is not
// prepared yet, each rounded to a whole minor unit per field. Pure; the devserver imports it too.

export interface PlantedField {
  areaHa: number;
  prepared?: boolean;
}

/** Minor units for sowing fields with a crop of `seedCostPerHa`; `prepCostPerHa` readies a field. */
export function plantingCostOf(seedCostPerHa: number, prepCostPerHa: number, fields: readonly PlantedField[]): number {
  let cost = 0;
  for (const f of fields) {
    const area = f.areaHa || 0;
    cost += Math.round(seedCostPerHa * area) + (f.prepared ? 0 : Math.round(prepCostPerHa * area));
  }
  return cost;
}
