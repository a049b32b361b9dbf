// A view loaded on first use: the kit's Loading while its code comes, the view once it is there, and
// a load that failed is fetched again when the screen's boundary draws it anew.
import { Component, type ReactNode } from "react";
import { Pressable, Text } from "react-native";
import { fireEvent, render, screen } from "@testing-library/react-native";

import { Loading } from "./primitives/states";
import { lazyView } from "./lazyView";

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch() {}
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Pressable accessibilityRole="button" onPress={() => this.setState({ failed: false })}>
        <Text>Try again</Text>
      </Pressable>
    );
  }
}

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader that fails its first `failures` calls, then gives the view; `calls` counts them. */
function loader(failures: number) {
  const l = {
    calls: 0,
    load: async () => {
      l.calls++;
      if (l.calls <= failures) throw new Error("the bundle could not be fetched");
      return Greeting;
    },
  };
  return l;
}

beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it("shows the given loading state, then the view with its props, loading it once", async () => {
  const l = loader(0);
  const View = lazyView(l.load, <Loading label="Opening the farm…" />);
  const { rerender } = render(<View name="Ada" />);
  expect(screen.getByText("Opening the farm…")).toBeTruthy();
  await screen.findByText("Hello Ada");
  rerender(<View name="Bo" />);
  await screen.findByText("Hello Bo");
  render(<View name="Cy" />);
  await screen.findByText("Hello Cy");
  expect(l.calls).toBe(1);
});

it("a failed load reaches the boundary, and its Try again loads the code anew", async () => {
  const l = loader(2);
  const View = lazyView(l.load);
  render(
    <Boundary>
      <View name="Ada" />
    </Boundary>,
  );
  fireEvent.press(await screen.findByText("Try again"));
  fireEvent.press(await screen.findByText("Try again"));
  await screen.findByText("Hello Ada");
  expect(l.calls).toBe(3);
});
