// The flat farm view: what a tap on each kind of field asks for, the harvest pop, and the empty farm.
import { fireEvent, screen } from "@testing-library/react-native";

import type { TestServer } from "../../devserver/testing";
import { renderInApp, startWire } from "../screens/testHarness";
import type { FarmModule, Plot } from "../records/farm";

// babel-jest moves this call above the imports, so the mock is in place before anything loads
// expo-router. The factory has to require the harness itself, because imported names are not set
// up yet when it runs.
jest.mock("expo-router", () => require("../screens/testHarness").expoRouterStub);

let srv: TestServer;
let FarmScene: typeof import("./FarmScene").FarmScene;

beforeAll(async () => {
  srv = await startWire();
  // Loaded only once startWire has resolved. The typeof import above is erased when compiled, so
  // it does not load the scene early.
  ({ FarmScene } = require("./FarmScene") as typeof import("./FarmScene"));
});
afterAll(() => srv.close());

/**
 * The overrides are spread last, so they win over the growing wheat defaults.
 */
const cycle = (o: Record<string, unknown>) =>
  ({
    status: "growing",
    progress: 0.5,
    health: 80,
    water: 50,
    weeds: 0,
    pests: 0,
    disease: 0,
    cropCode: "wheat",
    cropName: "Wheat",
    emoji: "🌾",
    daysToHarvest: 2,
    ...o,
  }) as unknown as Plot["cycle"];

const PLOTS: Plot[] = [
  {
    id: "a",
    name: "North",
    areaHa: 1,
    cycle: cycle({ status: "ready", progress: 1, cropCode: "corn", cropName: "Corn" }),
  },
  { id: "b", name: "South", areaHa: 1, cycle: cycle({}) },
  { id: "c", name: "East", areaHa: 1 },
  { id: "d", name: "Wild", areaHa: 1, wild: true },
];

async function draw(plots: Plot[]) {
  const calls: string[] = [];
  const farm = { plots, weather: { condition: "Light rain" } } as unknown as FarmModule;
  await renderInApp(
    <FarmScene
      farm={farm}
      onHarvest={(id) => calls.push("harvest " + id)}
      onPlant={(id) => calls.push("plant " + id)}
      onSelect={(id) => calls.push("select " + id)}
    />,
  );
  // The test renderer does no layout, and the scene draws its fields only once it knows a width.
  // children[0] is the inner view that carries onLayout.
  fireEvent(screen.getByTestId("flat-farm").children[0] as never, "layout", {
    nativeEvent: { layout: { width: 400, height: 300, x: 0, y: 0 } },
  });
  return calls;
}

it("harvests a ready field once with a pop, opens a growing one and plants empty or overgrown land", async () => {
  const calls = await draw(PLOTS);
  fireEvent.press(screen.getByLabelText("Harvest Corn on North"));
  expect(screen.getByText("🧺+")).toBeTruthy();
  fireEvent.press(screen.getByLabelText("Wheat on South"));
  fireEvent.press(screen.getByLabelText("Plant a crop on East"));
  fireEvent.press(screen.getByLabelText("Plant a crop on Wild"));
  expect(calls).toEqual(["harvest a", "select b", "plant c", "plant d"]);
  // The three later taps add no pop. The harvest one is still found because the scene keeps it
  // mounted after it fades.
  expect(screen.getAllByText("🧺+")).toHaveLength(1);
  expect(screen.getByText("🌾 2 days")).toBeTruthy();
});

it("draws only the hint for a farm without fields", async () => {
  await draw([]);
  expect(screen.getByText("Tap 🧺 to harvest · 🌱 to plant · a growing field to look after it")).toBeTruthy();
  // With no plots the paint order is empty, so no pressable is made.
  expect(screen.queryAllByRole("button")).toHaveLength(0);
});
