// The game socket at /ws: a client authenticates with {type "auth", token}; an unknown token is
// closed with 4003. Endpoint modules add handlers for further message types.
import type { Server } from "node:http";
import { WebSocketServer, WebSocket } from "ws";

import type { Player, World } from "./world";

export type SocketHandler = (player: Player, msg: Record<string, unknown>, hub: SocketHub) => void;

interface Client {
  ws: WebSocket;
  player: Player | null;
  token: string | null;
}

export class SocketHub {
  private wss: WebSocketServer;
  private clients = new Set<Client>();
  private handlers = new Map<string, SocketHandler>();
  /** Called after a socket authenticated (e.g. to push the state). */
  onReady: ((player: Player, send: (msg: unknown) => void) => void)[] = [];

  constructor(
    server: Server,
    private world: World,
  ) {
    this.wss = new WebSocketServer({ noServer: true });
    server.on("upgrade", (req, socket, head) => {
      const path = (req.url ?? "").split("?")[0];
      if (path !== "/ws") {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    });
  }

  on(type: string, handler: SocketHandler): void {
    this.handlers.set(type, handler);
  }

  private accept(ws: WebSocket): void {
    const client: Client = { ws, player: null, token: null };
    this.clients.add(client);
    ws.on("close", () => this.clients.delete(client));
    ws.on("message", (data) => {
      let msg: unknown;
      try {
        msg = JSON.parse(String(data));
      } catch {
        return;
      }
      if (!msg || typeof msg !== "object" || typeof (msg as { type?: unknown }).type !== "string") return;
      const m = msg as Record<string, unknown> & { type: string };
      if (m.type === "auth") {
        const token = typeof m.token === "string" ? m.token : null;
        const player = this.world.playerByToken(token);
        if (!player) {
          ws.close(4003, "unauthorized");
          return;
        }
        client.player = player;
        client.token = token;
        const send = (out: unknown) => ws.readyState === WebSocket.OPEN && ws.send(JSON.stringify(out));
        send({ type: "ready" });
        for (const f of this.onReady) f(player, send);
        return;
      }
      if (!client.player) return;
      // A token revoked since the socket authenticated ends the link.
      if (!this.world.playerByToken(client.token)) {
        ws.close(4003, "unauthorized");
        return;
      }
      this.handlers.get(m.type)?.(client.player, m, this);
    });
  }

  /** Sends a message to every authenticated socket of a player (all players when null). */
  push(playerId: string | null, msg: unknown): number {
    let n = 0;
    for (const c of this.clients) {
      if (!c.player || (playerId && c.player.id !== playerId)) continue;
      if (c.ws.readyState === WebSocket.OPEN) {
        c.ws.send(JSON.stringify(msg));
        n++;
      }
    }
    return n;
  }

  /** Closes the sockets of a player (all when null) with a code. */
  close(playerId: string | null, code: number, reason: string): number {
    let n = 0;
    for (const c of this.clients) {
      if (playerId && c.player?.id !== playerId) continue;
      c.ws.close(code, reason);
      n++;
    }
    return n;
  }

  /** Closes the sockets that were opened with a token (after a sign-out on every device). */
  closeToken(token: string, code: number, reason: string): void {
    for (const c of this.clients) if (c.token === token) c.ws.close(code, reason);
  }

  shutdown(): void {
    for (const c of this.clients) c.ws.terminate();
    this.wss.close();
  }
}
