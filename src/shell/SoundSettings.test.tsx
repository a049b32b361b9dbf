/*
 * Runs the sound card and the volume hint against the real sound manager, with fakes for audio
 * players, media volume, sound files and game state. Each fake player leaves a record in mockFake,
 * so a test can press or slide something and then ask which sources were played, how often and how
 * loud. The phone's volume is a plain number that tests set before rendering. Volume reads and
 * sound starts are asynchronous, so tests flush promises with act or wait for the last expected
 * effect before checking the rest.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { getSoundSettings, setSoundSettings } from "../core/sound";
import { SoundSettings, VolumeHint } from "./SoundSettings";

// The real sound manager runs; only the platform underneath is faked: players that record what
// they are asked to do, and a phone whose media volume the test sets.
interface MockPlayer {
  /**
   * What the player was created from; with the file fakes below this is a string such as
   * "sfx:coin", which the helpers search by.
   */
  source: unknown;
  loop: boolean;
  volume: number;
  /**
   * Counts calls to play and is never lowered by pause or release, so it still tells what sounded
   * after a player has stopped.
   */
  plays: number;
  playing: boolean;
}

/**
 * Shared by the fakes and the tests. A volume of null stands for a phone whose media volume can't
 * be read, and sets keeps each volume the code asked for, in order.
 */
const mockFake = {
  players: [] as MockPlayer[],
  volume: 0.5 as number | null,
  sets: [] as number[],
  watchers: new Set<(v: number) => void>(),
};

jest.mock("../platform/audio", () => {
  // Returns a player handle whose methods all work on one record p; the record goes into
  // mockFake.players, so tests see what the manager does through the handle.
  const make = (source: unknown, loop: boolean) => {
    const p: MockPlayer = { source, loop, volume: 1, plays: 0, playing: false };
    mockFake.players.push(p);
    return {
      // A getter, so the manager reads the current state and not the value from the time of
      // creation.
      get playing() {
        return p.playing;
      },
      getVolume: () => p.volume,
      setVolume: (v: number) => void (p.volume = v),
      play: () => {
        p.plays++;
        p.playing = true;
      },
      pause: () => void (p.playing = false),
      rewind: () => {},
      release: () => void (p.playing = false),
    };
  };
  return {
    // Effects are made with loop false and music with loop true; musicSources relies on this to
    // tell them apart.
    createEffectPlayer: (s: unknown) => make(s, false),
    createMusicPlayer: (s: unknown) => make(s, true),
    setAudioMode: async () => {},
  };
});

jest.mock("../platform/mediaVolume", () => ({
  mediaVolume: {
    get: async () => mockFake.volume,
    // Records the request and changes the volume but calls no watcher, so the component sees the
    // new level only by reading it back.
    set: async (v: number) => {
      mockFake.sets.push(v);
      mockFake.volume = v;
    },
    watch: (l: (v: number) => void) => {
      mockFake.watchers.add(l);
      return () => mockFake.watchers.delete(l);
    },
  },
}));

// The proxies answer any name with a readable string, so "coin" gives "sfx:coin" and no real sound
// file is loaded.
jest.mock("../core/soundFiles", () => ({
  SFX_FILES: new Proxy({}, { get: (_t, name) => "sfx:" + String(name) }),
  MUSIC_FILES: new Proxy({}, { get: (_t, name) => "music:" + String(name) }),
}));

/**
 * A null state is the game before it has loaded; a test that needs a player level replaces it.
 */
const mockGame = { state: null as null | { profile: { level: number } } };
jest.mock("../core/GameProvider", () => ({ useGame: () => mockGame }));

/**
 * Adds up the plays over all players of the same source, so the count holds however many players
 * the manager makes for one effect.
 */
const effectPlays = (name: string) =>
  mockFake.players.filter((p) => p.source === "sfx:" + name).reduce((s, p) => s + p.plays, 0);
const musicSources = () => mockFake.players.filter((p) => p.loop).map((p) => p.source);

// The sound manager keeps its settings between tests, so they are put back to non-zero values
// here, together with the records and the phone's volume.
beforeEach(() => {
  mockFake.players.length = 0;
  mockFake.sets.length = 0;
  mockFake.volume = 0.5;
  mockGame.state = null;
  setSoundSettings({ music: 0.6, sfx: 0.8 });
});

async function shown(ui: React.ReactElement) {
  render(ui);
  // the media volume is read once when the card is shown
  await act(async () => {});
}

describe("VolumeHint", () => {
  // The rows fix the edge of the hint: 0.11 still counts as very low and 0.12 doesn't. An unknown
  // volume gives no hint, and neither does a game with both volumes at 0, while effects alone at
  // 0.8 are enough to show it.
  test.each([
    [0.11, { music: 0.6, sfx: 0.8 }, "🔇 Your phone's media volume is very low"],
    [0, { music: 0.6, sfx: 0.8 }, "🔇 Your phone's media volume is off"],
    [0.05, { music: 0, sfx: 0.8 }, "🔇 Your phone's media volume is very low"],
    [0.12, { music: 0.6, sfx: 0.8 }, null],
    [null, { music: 0.6, sfx: 0.8 }, null],
    [0, { music: 0, sfx: 0 }, null],
  ])("at media volume %p with %p it shows %p", async (volume, settings, text) => {
    mockFake.volume = volume;
    setSoundSettings(settings);
    await shown(<VolumeHint />);
    if (text) {
      expect(screen.getByText(text)).toBeTruthy();
      expect(
        screen.getByText("The game is playing music and sounds, but your phone is too quiet to hear them."),
      ).toBeTruthy();
    } else {
      expect(screen.queryByText(/media volume is/)).toBeNull();
    }
  });

  test("follows the phone's volume while shown", async () => {
    mockFake.volume = 0.5;
    await shown(<VolumeHint />);
    expect(screen.queryByText(/media volume is/)).toBeNull();
    // Calls the watchers directly, as the phone would when its volume keys are pressed.
    act(() => mockFake.watchers.forEach((w) => w(0)));
    expect(screen.getByText("🔇 Your phone's media volume is off")).toBeTruthy();
  });

  test("stops watching the volume when it goes", async () => {
    const view = render(<VolumeHint />);
    await act(async () => {});
    expect(mockFake.watchers.size).toBe(1);
    view.unmount();
    expect(mockFake.watchers.size).toBe(0);
  });

  test("Turn it up raises the volume to 0.6, hides once the phone says so, plays success and the home track", async () => {
    mockFake.volume = 0.05;
    await shown(<VolumeHint level={10} />);
    fireEvent.press(screen.getByText("🔊 Turn it up"));
    // The music starts last in the button's handler, so once "music:home_3" (level 10) is there,
    // the volume change and the success sound can be checked without further waiting.
    await waitFor(() => expect(musicSources()).toContain("music:home_3"));
    expect(mockFake.sets).toEqual([0.6]);
    expect(screen.queryByText(/media volume is/)).toBeNull();
    expect(effectPlays("success")).toBe(1);
  });
});

describe("SoundSettings", () => {
  test("shows the title, both sliders with their values and the help lines", async () => {
    setSoundSettings({ music: 0.35, sfx: 0 });
    await shown(<SoundSettings />);
    expect(screen.getByText("🔊 Sound")).toBeTruthy();
    expect(screen.getByText("🎵 Music")).toBeTruthy();
    expect(screen.getByText("35%")).toBeTruthy();
    expect(screen.getByText("🔔 Sound effects")).toBeTruthy();
    expect(screen.getByText("Off")).toBeTruthy();
    expect(
      screen.getByText("Each business has its own music. Effects play when you sell, harvest, serve and more."),
    ).toBeTruthy();
    expect(
      screen.getByText("No sound? Check your phone's media volume (press volume up while the game is open)."),
    ).toBeTruthy();
  });

  test("moving the effects slider to 0 shows Off, and the coin on release is silent", async () => {
    await shown(<SoundSettings />);
    const slider = screen.getByLabelText("🔔 Sound effects");
    // valueChange and slidingComplete are sent separately, as the slider does while dragging and
    // on release; the label must already read "Off" after the first.
    act(() => fireEvent(slider, "valueChange", 0));
    expect(screen.getByText("Off")).toBeTruthy();
    expect(getSoundSettings().sfx).toBe(0);
    act(() => fireEvent(slider, "slidingComplete", 0));
    await act(async () => {});
    expect(effectPlays("coin")).toBe(0);
  });

  test("releasing the effects slider plays the coin at the new volume", async () => {
    await shown(<SoundSettings />);
    const slider = screen.getByLabelText("🔔 Sound effects");
    // Float noise of the kind a stepped slider yields: times 20 and rounded it is 6, and 6 / 20
    // gives 0.3, shown as "30%".
    act(() => fireEvent(slider, "valueChange", 0.30000000000000004));
    act(() => fireEvent(slider, "slidingComplete", 0.30000000000000004));
    await waitFor(() => expect(effectPlays("coin")).toBe(1));
    expect(mockFake.players.find((p) => p.source === "sfx:coin")?.volume).toBeCloseTo(0.3);
    expect(screen.getByText("30%")).toBeTruthy();
  });

  test("the music slider applies each step at once and plays no effect", async () => {
    await shown(<SoundSettings />);
    act(() => fireEvent(screen.getByLabelText("🎵 Music"), "valueChange", 0.25));
    expect(getSoundSettings()).toEqual({ music: 0.25, sfx: 0.8 });
    expect(screen.getByText("25%")).toBeTruthy();
    act(() => fireEvent(screen.getByLabelText("🎵 Music"), "slidingComplete", 0.25));
    await act(async () => {});
    expect(effectPlays("coin")).toBe(0);
  });

  // The two rows hold the limit between them: at 0.25 the test button raises the phone's volume,
  // at 0.35 it leaves it alone and requests nothing.
  test.each([
    [0.25, [0.6], "raises it to 0.6"],
    [0.35, [], "leaves it"],
  ])("Test sound at media volume %p %s", async (volume, sets) => {
    mockFake.volume = volume;
    await shown(<SoundSettings />);
    fireEvent.press(screen.getByText("▶ Test sound"));
    await waitFor(() => expect(effectPlays("level_up")).toBe(1));
    expect(mockFake.sets).toEqual(sets);
  });

  // With both game volumes at 0 the test would be silent, so the button must restore music to 0.6
  // and effects to 0.8 first; level 5 then selects "home_2".
  test("Test sound turns silenced volumes back on and plays the home track of the player's level", async () => {
    mockGame.state = { profile: { level: 5 } };
    setSoundSettings({ music: 0, sfx: 0 });
    await shown(<SoundSettings />);
    fireEvent.press(screen.getByText("▶ Test sound"));
    await waitFor(() => expect(musicSources()).toContain("music:home_2"));
    expect(getSoundSettings()).toEqual({ music: 0.6, sfx: 0.8 });
    expect(effectPlays("level_up")).toBe(1);
    expect(screen.getByText("60%")).toBeTruthy();
    expect(screen.getByText("80%")).toBeTruthy();
  });

  test("follows settings changed elsewhere", async () => {
    await shown(<SoundSettings />);
    // Sets music alone, from outside the component, so the new label can come only through the
    // settings subscription.
    act(() => setSoundSettings({ music: 0.45 }));
    expect(screen.getByText("45%")).toBeTruthy();
  });
});
