import type { RouteModule } from '../lib/context.ts'
import account from './account.ts'
import config from './config.ts'
import demoList from './demo-list.ts'
import files from './files.ts'
import gql from './gql.ts'
import map from './map.ts'
import shell from './shell.ts'
import signinExtra from './signin-extra.ts'
import tenant from './tenant.ts'

/** Every route module of the demo tenant; add new areas here. */
export const routeModules: RouteModule[] = [config, gql, files, map, account, tenant, demoList, signinExtra, shell]
