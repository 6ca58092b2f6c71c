#!/usr/bin/env node
// `npm start`: installs what is missing, builds the app, starts the local stand-in servers
// and serves the app (http://127.0.0.1:5173 unless PORT says otherwise).
import { execSync, spawn } from 'node:child_process'
import { ensureNodeModules, ensureSystemPackages } from './setup.mjs'
import { appEnv, portsFrom, serverEnv } from './ports.mjs'

ensureNodeModules()
ensureSystemPackages()
const app = Number(process.env.PORT || 5173)
// The stand-ins keep their usual ports unless PORT moves the whole set.
const ports = process.env.PORT
  ? portsFrom(app)
  : { app, community: 8801, appServer: 8802, im: 8803, workspace: 8804, workspaceUnlisted: 8805 }
execSync('npx vite build', { stdio: 'inherit', env: { ...process.env, ...appEnv(ports) } })
const child = spawn('npx', ['tsx', 'dev/start.ts'], {
  stdio: 'inherit',
  env: { ...process.env, ...serverEnv(ports, 'dist') },
})
child.on('exit', (code) => process.exit(code ?? 0))
