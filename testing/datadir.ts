import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A fresh, empty data folder for a cloud or a server under test; its fixture removes it on close.
export const newDataDir = (): string => mkdtempSync(join(tmpdir(), 'vantora-cloud-'));
