// Map tiles for the browser tests: a server on 127.0.0.1 answers every tile
// address with a generated PNG, and the default tile address is handed to it,
// so the map draws real tiles and nothing leaves the machine.
import http from 'http';
import type { AddressInfo } from 'net';
import type { Page } from '@playwright/test';
import { iconPng } from '../scripts/finish-web-export';

export interface TileServer {
  base: string;
  served: string[];
  close(): Promise<void>;
}

export async function startTileServer(): Promise<TileServer> {
  const tiles = [iconPng(256, '#b9d8a6'), iconPng(256, '#a6c8d8')];
  const served: string[] = [];
  const server = http.createServer((req, res) => {
    const match = /^\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(req.url ?? '');
    if (!match) return void res.writeHead(404).end();
    served.push(req.url!);
    res.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' });
    res.end(tiles[(Number(match[2]) + Number(match[3])) % 2]);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: 'http://127.0.0.1:' + (server.address() as AddressInfo).port,
    served,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The page's requests for the default tiles go to the local tile server. */
export async function serveTiles(page: Page, tiles: TileServer): Promise<void> {
  await page.route('https://tile.openstreetmap.org/**', async (route) => {
    const reply = await fetch(tiles.base + new URL(route.request().url()).pathname);
    await route.fulfill({ status: reply.status, body: Buffer.from(await reply.arrayBuffer()), headers: { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' } });
  });
}
