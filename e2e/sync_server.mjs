// A CouchDB-protocol server for the sync tests: pouchdb-server in memory, reached through
// small TCP relays, and a control port to make users and to cut and restore the second
// relay (the server going down and coming back without losing what it holds) while the
// tests on the first one go on.
//   node e2e/sync_server.mjs <port>   (the server gets port+1, the control port+2, the
//   relay that can be cut port+3)
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer as createHttp } from 'node:http';
import { connect, createServer as createTcp } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';

/**
 * The other ports follow from this one: 4178 gives 4179 for the server, 4180 for control and 4181
 * for the relay that can be cut. The test helpers work out the same ports from their own base, so
 * the offsets must change in both places.
 */
const relayPort = Number(process.argv[2] ?? 7217);
const couchPort = relayPort + 1;
const controlPort = relayPort + 2;
const flakyPort = relayPort + 3;
const ADMIN = 'admin:adminpass';

/**
 * A new folder for each run holds the config and the log, so runs don't share them; the databases
 * themselves stay in memory.
 */
const dir = mkdtempSync(join(tmpdir(), 'flashread-couch-'));
writeFileSync(
  join(dir, 'config.json'),
  JSON.stringify({
    admins: { admin: 'adminpass' },
    log: { file: join(dir, 'log.txt') },
    httpd: { enable_cors: true },
    cors: { credentials: true, origins: '*' },
  }),
);
/**
 * An ES module has no require of its own, so one is made here to find the server's script in the
 * installed packages.
 */
const bin = createRequire(import.meta.url).resolve('pouchdb-server/bin/pouchdb-server');
const couch = spawn(
  process.execPath,
  [bin, '--in-memory', '--port', String(couchPort), '-c', join(dir, 'config.json'), '-n'],
  { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] },
);
// Without its server this process is of no use, so it ends as well, with a failing code. The
// message is left out when the stop was asked for.
couch.on('exit', (code) => {
  if (!stopping) console.error(`pouchdb-server ended (${code})`);
  process.exit(1);
});
let stopping = false;
// The flag is set before the kill, so that the exit handler can tell this stop from a crash.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    couch.kill();
    process.exit(0);
  });
}

// a relay: while cut, connections are refused as by a server that is down
function relayOn(port) {
  // Holds both ends of each open connection, so that cut can end them at once.
  const sockets = new Set();
  let server;
  const open = () =>
    new Promise((resolve) => {
      // Opening a relay that is already open does nothing, so restoring twice is harmless.
      if (server) return resolve();
      server = createTcp((client) => {
        const upstream = connect(couchPort, '127.0.0.1');
        sockets.add(client);
        sockets.add(upstream);
        client.pipe(upstream).pipe(client);
        // Either side closing or failing takes the other down with it. It may run several times
        // for one pair, which does no harm, as destroying or deleting again has no effect.
        const end = () => {
          client.destroy();
          upstream.destroy();
          sockets.delete(client);
          sockets.delete(upstream);
        };
        client.on('error', end).on('close', end);
        upstream.on('error', end).on('close', end);
      });
      server.listen(port, resolve);
    });
  const cut = () =>
    new Promise((resolve) => {
      // The sockets go first because close calls back only once all connections have ended, and a
      // long-lived changes feed would keep it waiting.
      for (const socket of sockets) socket.destroy();
      sockets.clear();
      if (!server) return resolve();
      server.close(() => resolve());
      // Cleared without waiting for the close, so that open knows to make a new server.
      server = undefined;
    });
  return { open, cut };
}
const mainRelay = relayOn(relayPort);
const flakyRelay = relayOn(flakyPort);

/**
 * Sends a request as admin, directly to the server's port, so it keeps working while the relay is
 * cut. An error status doesn't throw but is returned, and a body that isn't JSON becomes null.
 */
async function couchFetch(path, init = {}) {
  const auth = `Basic ${Buffer.from(ADMIN).toString('base64')}`;
  const response = await fetch(`http://127.0.0.1:${couchPort}${path}`, {
    ...init,
    headers: { Authorization: auth, 'Content-Type': 'application/json', ...init.headers },
  });
  return { status: response.status, body: await response.json().catch(() => null) };
}

/**
 * Database names allow few characters, so the user name goes in as the hex of its bytes: "ab"
 * becomes "6162". Making, reading and writing a database must all use this same form.
 */
const hex = (name) => Buffer.from(name, 'utf8').toString('hex');

/** A user with a per-user database only they may use, as CouchDB's couch_peruser makes. */
async function makeUser(name, password) {
  await couchFetch(`/_users/org.couchdb.user:${encodeURIComponent(name)}`, {
    method: 'PUT',
    body: JSON.stringify({ name, password, roles: [], type: 'user' }),
  });
  const db = `userdb-${hex(name)}`;
  await couchFetch(`/${db}`, { method: 'PUT' });
  // Comes after the database is made, as the rules are stored in it. Naming the user as a member
  // is what closes it to other users.
  await couchFetch(`/${db}/_security`, {
    method: 'PUT',
    body: JSON.stringify({
      admins: { names: [name], roles: [] },
      members: { names: [name], roles: [] },
    }),
  });
}

/**
 * Reads the user record first and sends it back whole, because the update must carry the current
 * _rev and would otherwise drop the other fields.
 */
async function setPassword(name, password) {
  const path = `/_users/org.couchdb.user:${encodeURIComponent(name)}`;
  const { body } = await couchFetch(path);
  await couchFetch(path, {
    method: 'PUT',
    body: JSON.stringify({ ...body, password }),
  });
}

async function waitForCouch() {
  // Up to 200 tries with a tenth of a second between them, so about 20 seconds. A refused
  // connection throws and counts as one more try.
  for (let i = 0; i < 200; i++) {
    try {
      const { status } = await couchFetch('/');
      if (status === 200) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('pouchdb-server did not start');
}

// The server must answer before the relays open, and the control port starts last, so whoever can
// reach it finds everything else ready.
await waitForCouch();
await mainRelay.open();
await flakyRelay.open();

// Each path is one command, with its arguments in the query. Commands without a result of their
// own answer { ok: true }, as does an unknown path. Anything thrown becomes a 500, which the
// helpers' control call turns into a failed test.
createHttp(async (req, res) => {
  const url = new URL(req.url, 'http://localhost');
  const q = url.searchParams;
  try {
    let answer = { ok: true };
    if (url.pathname === '/user') await makeUser(q.get('name'), q.get('password'));
    else if (url.pathname === '/password') await setPassword(q.get('name'), q.get('password'));
    else if (url.pathname === '/cut') await flakyRelay.cut();
    else if (url.pathname === '/restore') await flakyRelay.open();
    else if (url.pathname === '/db') {
      answer = (await couchFetch(`/userdb-${hex(q.get('name'))}/_all_docs?include_docs=true`)).body;
    } else if (url.pathname === '/put') {
      // The body is gathered as raw chunks and decoded only when complete, so a character split
      // between two chunks isn't damaged.
      const chunks = [];
      for await (const chunk of req) chunks.push(chunk);
      answer = (
        await couchFetch(`/userdb-${hex(q.get('name'))}/_bulk_docs`, {
          method: 'POST',
          body: Buffer.concat(chunks).toString('utf8'),
        })
      ).body;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer));
  } catch (error) {
    res.writeHead(500);
    res.end(String(error));
  }
}).listen(controlPort, () => console.log(`sync server on ${relayPort}, control on ${controlPort}`));
