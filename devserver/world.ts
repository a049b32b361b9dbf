// The devserver's in-memory world: players, their tokens and games, the mailbox of e-mail codes and
// the game clock. Seeded from fixtures; `reset` brings it back to them.
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

export interface Player {
  id: string;
  username: string | null;
  email: string | null;
  passwordHash: string | null;
  isGuest: boolean;
  termsVersion: string | null;
  /** The player's game as the server keeps it, or null before a new game is started. */
  game: Record<string, unknown> | null;
  /** Free-form records that endpoint modules keep per player. */
  data: Record<string, unknown>;
}

export interface Mail {
  to: string;
  code: string;
  purpose: string;
  sentAt: number;
}

/** Start of the game clock (game epoch ms) and game ms per real ms. */
export const GAME_EPOCH = Date.UTC(2026, 2, 1, 8, 0, 0);
export const GAME_SPEED = 24;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return salt.toString("hex") + ":" + hash.toString("hex");
}

export function checkPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(":");
  const expected = Buffer.from(hashHex, "hex");
  const got = scryptSync(password, Buffer.from(saltHex, "hex"), expected.length);
  return timingSafeEqual(expected, got);
}

export function newToken(): string {
  return randomBytes(24).toString("base64url");
}

export class World {
  players = new Map<string, Player>();
  /** token → player id */
  tokens = new Map<string, string>();
  mailbox: Mail[] = [];
  /** Real ms added to the clock by the control interface. */
  clockOffsetMs = 0;
  /** Real time at which the game clock stood at `GAME_EPOCH`: the start, and every reset. */
  private clockStart = Date.now();
  private nextId = 1;
  /** Per-module state that resets with the world. */
  stores = new Map<string, unknown>();

  reset(): void {
    this.players.clear();
    this.tokens.clear();
    this.mailbox = [];
    this.clockOffsetMs = 0;
    this.clockStart = Date.now();
    this.nextId = 1;
    this.stores.clear();
  }

  /** Real time as the world sees it (moved on by the control clock). */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** Current game time in game epoch ms. */
  gameTime(): number {
    return GAME_EPOCH + Math.floor((this.now() - this.clockStart) * GAME_SPEED);
  }

  newId(prefix: string): string {
    return prefix + this.nextId++;
  }

  addPlayer(fields: Partial<Player>): Player {
    const p: Player = {
      id: this.newId("u"),
      username: null,
      email: null,
      passwordHash: null,
      isGuest: false,
      termsVersion: null,
      game: null,
      data: {},
      ...fields,
    };
    this.players.set(p.id, p);
    return p;
  }

  issueToken(player: Player): string {
    const t = newToken();
    this.tokens.set(t, player.id);
    return t;
  }

  playerByToken(token: string | null): Player | null {
    if (!token) return null;
    const id = this.tokens.get(token);
    return id ? (this.players.get(id) ?? null) : null;
  }

  revokeTokens(player: Player): void {
    for (const [t, id] of this.tokens) if (id === player.id) this.tokens.delete(t);
  }

  findPlayer(pred: (p: Player) => boolean): Player | null {
    for (const p of this.players.values()) if (pred(p)) return p;
    return null;
  }

  /** A module's own state, made on first use and dropped on reset. */
  store<T>(name: string, make: () => T): T {
    if (!this.stores.has(name)) this.stores.set(name, make());
    return this.stores.get(name) as T;
  }
}
