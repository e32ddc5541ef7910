import { afterAll, beforeAll } from 'vitest'
import { closeBrowser, launchBrowser } from './app'

// one Chromium per journey file, shared by its journeys
beforeAll(launchBrowser)
afterAll(closeBrowser)
