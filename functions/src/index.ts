// The platform's callables on Cloud Functions. The callables themselves are the
// shared ones of src/backend/server; this file gives them the Admin SDK, the
// messaging service and the engine's runner, and the build orders of the apps
// this deploy serves (written beside the bundle by scripts/build.mjs).
import * as fs from 'fs';
import * as path from 'path';
import { initializeApp } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
import * as logger from 'firebase-functions/logger';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { createCloudAppProcessRunner, CLOUD_APP_PROCESS_LIMIT_MS } from '../../src/app/cloudAppProcesses';
import {
  PLATFORM_CALLABLES,
  createMulticastTransport,
  createRecordingTransport,
  isCallableFailure,
  type MessageTransport,
  type ServedBuild,
  type ServerHost,
} from '../../src/backend/server';
import type { Value, ValueMap } from '../../src/engine/value';
import { adminAccounts, adminDatabase } from './adminHost';
import { adminDatabaseService } from './adminDatabaseService';

const app = initializeApp();

/** projectId/appId to the document and its build id, as the build wrote them. */
function loadBuilds(): Record<string, ServedBuild> {
  const file = path.join(__dirname, 'builds.json');
  if (!fs.existsSync(file)) return {};
  const builds = JSON.parse(fs.readFileSync(file, 'utf8')) as Array<{ projectId: string; appId: string; buildId: string; buildOrders: ValueMap }>;
  const byApp: Record<string, ServedBuild> = Object.create(null);
  for (const build of builds) byApp[`${build.projectId}/${build.appId}`] = { buildOrders: build.buildOrders, buildId: build.buildId };
  return byApp;
}

/**
 * The messaging service, except on the local emulators, where it cannot be
 * reached: there every push is recorded (to the file PUSH_RECORD_FILE names,
 * one JSON line per token) and sends nothing.
 */
function transport(): MessageTransport {
  if (process.env.FUNCTIONS_EMULATOR === 'true') {
    const file = process.env.PUSH_RECORD_FILE;
    return createRecordingTransport((push) => {
      if (file) fs.appendFileSync(file, JSON.stringify(push) + '\n');
      else logger.info('push (not sent on the emulator)', push);
    });
  }
  return createMulticastTransport({ sendEachForMulticast: (message) => getMessaging(app).sendEachForMulticast(message) });
}

const builds = loadBuilds();
const appDatabase = adminDatabaseService(app);
const host: ServerHost = {
  database: adminDatabase(app),
  accounts: adminAccounts(app),
  transport: transport(),
  buildOrders: async (projectId, appId) => builds[`${projectId}/${appId}`] ?? null,
  runAppProcess: createCloudAppProcessRunner({ database: () => appDatabase }),
  log: (message, details) => logger.warn(message, details),
};

function serve(name: string) {
  const callable = PLATFORM_CALLABLES[name];
  // a cloud app process may use its full 30 s; the function's own limit leaves room around it
  const options = name === 'executeAppProcess' ? { timeoutSeconds: CLOUD_APP_PROCESS_LIMIT_MS / 1000 + 30 } : {};
  return onCall(options, async (request: CallableRequest) => {
    try {
      return await callable(host, { uid: request.auth?.uid ?? null, data: (request.data ?? null) as Value });
    } catch (error) {
      if (isCallableFailure(error)) throw new HttpsError(error.callableCode, error.message);
      logger.error(`${name} failed`, error);
      throw new HttpsError('internal', 'INTERNAL');
    }
  });
}

export const saveMemberData = serve('saveMemberData');
export const rendererRequestLogAuth = serve('rendererRequestLogAuth');
export const rendererUpdateCloudMessageToken = serve('rendererUpdateCloudMessageToken');
export const rendererChangeMyPassword = serve('rendererChangeMyPassword');
export const executeAppProcess = serve('executeAppProcess');
export const generateCloudMessage = serve('generateCloudMessage');
export const reportUserAppError = serve('reportUserAppError');
