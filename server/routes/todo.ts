import type { RouteModule } from './context'

/** Routes of workflow to-do lists, task detail and decisions (/bpm). */
export const todoRoutes: RouteModule = async () => {}
