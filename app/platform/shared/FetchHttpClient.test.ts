import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './FetchHttpClient';

interface Received {
  method: string | undefined;
  url: string | undefined;
  contentType: string | undefined;
  body: string;
}

const received: Received[] = [];
let server: Server;
let base: string;

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    received.push({
      method: request.method,
      url: request.url,
      contentType: request.headers['content-type'],
      body: await readBody(request),
    });
    response.writeHead(request.url?.startsWith('/missing') ? 404 : 200, {
      'Content-Type': 'application/json; charset=utf-8',
      'X-Answer-Of': request.method ?? '',
    });
    response.end('{"bool":true,"testo":"è"}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('FetchHttpClient', () => {
  it('sends a GET with its query and answers status, lower-case headers and body text', async () => {
    const reply = await new FetchHttpClient().send({
      method: 'GET',
      url: `${base}/api.php?m=getFarmaco&id=5`,
    });
    expect(reply.status).toBe(200);
    expect(reply.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'x-answer-of': 'GET',
    });
    expect(reply.body).toBe('{"bool":true,"testo":"è"}');
    expect(received.at(-1)).toMatchObject({ method: 'GET', url: '/api.php?m=getFarmaco&id=5', body: '' });
  });

  it('sends a POST with its headers and JSON body', async () => {
    await new FetchHttpClient().send({
      method: 'POST',
      url: `${base}/api.php`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"m":"login","email":"a@b.test"}',
    });
    expect(received.at(-1)).toEqual({
      method: 'POST',
      url: '/api.php',
      contentType: 'application/json',
      body: '{"m":"login","email":"a@b.test"}',
    });
  });

  it('answers an error status instead of rejecting', async () => {
    const reply = await new FetchHttpClient().send({ method: 'GET', url: `${base}/missing` });
    expect(reply.status).toBe(404);
  });

  it('rejects on a transport failure', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      new FetchHttpClient().send({ method: 'GET', url: `http://127.0.0.1:${port}/` }),
    ).rejects.toThrow();
  });

  it('rejects without sending while offline', async () => {
    const before = received.length;
    const client = new FetchHttpClient({ isOnline: () => false });
    await expect(client.send({ method: 'GET', url: `${base}/api.php` })).rejects.toThrow(
      'No network connection',
    );
    expect(received.length).toBe(before);
  });
});
