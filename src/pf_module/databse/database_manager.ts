// The holder of the module database: one instance, opened once at start-up.
// `database` is the module global that every service reads.
import { AppDatabase } from "./app_database";

/** The module database; set once by the module start-up, read by every service. */
export let database: AppDatabase | null = null;

export function setModuleDatabase(db: AppDatabase): void {
  database = db;
}

/** The module database for a service; an error while start-up has not set it. */
export function moduleDatabase(): AppDatabase {
  if (!database) throw new Error("the module database is not open yet");
  return database;
}

export class DatabaseManager {
  private static instance: DatabaseManager | null = null;
  private database: AppDatabase | null = null;

  static get _instance(): DatabaseManager {
    DatabaseManager.instance ??= new DatabaseManager();
    return DatabaseManager.instance;
  }

  get _database(): AppDatabase {
    if (!this.database) throw new Error("the module database has not been initialised");
    return this.database;
  }

  /** Opens "pf_database.db" once; a second call fails and the first database stays. */
  async initializeDatabase(): Promise<void> {
    if (this.database) throw new Error("the module database is already initialised");
    const db = await AppDatabase.open();
    if (this.database) throw new Error("the module database is already initialised");
    this.database = db;
  }

  /** Tests only: forget the instance and the module global. */
  static resetForTests(): void {
    DatabaseManager.instance = null;
    database = null;
  }
}

/** Start-up step: open the database and put it in the module global. */
export async function openModuleDatabase(): Promise<AppDatabase> {
  await DatabaseManager._instance.initializeDatabase();
  setModuleDatabase(DatabaseManager._instance._database);
  return DatabaseManager._instance._database;
}
