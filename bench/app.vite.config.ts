import { mergeConfig } from 'vite'
import app from '../vite.config.ts'
import { chunkMap } from './waterfall.ts'

/** The app as it ships, and the chunk map the waterfall reads. */
export default mergeConfig(app, { plugins: [chunkMap()] })
