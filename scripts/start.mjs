#!/usr/bin/env node
// `npm start`: installs what is missing, builds the app, starts the local stand-in servers
// and serves the app (http://127.0.0.1:5173 unless PORT says otherwise). `npm start -- --calls`
// also builds the app with calls switched on into dist-calls/ and serves it beside the other,
// on a port of its own (5179, or PORT + 6), against the same stand-ins.
import { execSync, spawn } from 'node:child_process'
import { ensureNodeModules, ensureSystemPackages } from './setup.mjs'
import { appEnv, callsAppEnv, portsFrom, serverEnv } from './ports.mjs'

ensureNodeModules()
ensureSystemPackages()
const app = Number(process.env.PORT || 5173)
// The stand-ins keep their usual ports unless PORT moves the whole set.
const ports = process.env.PORT
  ? portsFrom(app)
  : { app, community: 8801, appServer: 8802, im: 8803, workspace: 8804, workspaceUnlisted: 8805, callsApp: 5179 }
const withCalls = process.argv.includes('--calls')
execSync('npx vite build', { stdio: 'inherit', env: { ...process.env, ...appEnv(ports) } })
if (withCalls)
  execSync('npx vite build --outDir dist-calls', { stdio: 'inherit', env: { ...process.env, ...callsAppEnv(ports) } })
const child = spawn('npx', ['tsx', 'dev/start.ts'], {
  stdio: 'inherit',
  env: { ...process.env, ...serverEnv(ports, 'dist', withCalls ? 'dist-calls' : undefined) },
})
child.on('exit', (code) => process.exit(code ?? 0))
