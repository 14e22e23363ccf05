// The module's own database "pf_database.db": saved EMI and loan eligibility
// calculations and the host's income-tax records. Opened once, never closed.
import { platform } from "../../platform/registry";
import { joinPath } from "../../platform/storage/fileSystem";
import type { Database, Schema, SqlExecutor, Sqlite } from "../../platform/storage/sqlite";
import { debugLog } from "../commonAPIClass/debug_log";
import { EmiCalculatorDao } from "./dao/emi_calculator_dao";
import { IncomeTaxCalDao } from "./dao/income_tax_cal_dao";
import { LoanEligibilityDao } from "./dao/loan_eligibility_dao";

export const DATABASE_NAME = "pf_database.db";
export const SCHEMA_VERSION = 1;

/** Created in this order on the first start. */
export const CREATE_TABLE_STATEMENTS = [
  "CREATE TABLE IF NOT EXISTS `LoanEligibilityModel` (`id` INTEGER, `packageName` TEXT, `profileId` TEXT, `netMonthlyIncome` REAL, `existingEMI` REAL, `rateOfInterest` REAL, `tenure` INTEGER, `loanAmount` REAL, `createdOn` TEXT, PRIMARY KEY (`id`))",
  "CREATE TABLE IF NOT EXISTS `EMICalSaveModel` (`id` INTEGER, `incomeType` TEXT, `loanAmount` REAL, `emi` REAL, `interestRate` REAL, `processingFee` REAL, `loanStartFrom` TEXT, `tenureInMonths` INTEGER, `loanType` TEXT, `createdOn` TEXT, PRIMARY KEY (`id`))",
  "CREATE TABLE IF NOT EXISTS `IncomeTaxCalSaveModel` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `financialYear` TEXT, `newRegimeSelected` INTEGER, `personType` TEXT, `placeOfResidence` TEXT, `children` INTEGER, `name` TEXT, `basicPay` REAL, `da` REAL, `hra` REAL, `medicalAllowance` REAL, `transportAllowance` REAL, `conveyenceAllowance` REAL, `childrenEducationAllowance` REAL, `uniformAllowance` REAL, `anyOtherAllowance` REAL, `typeOfHouseProperty` TEXT, `rentReceived` REAL, `lossFromHouseProperty` REAL, `municipalTaxPaid` REAL, `anyOtherIncome` REAL, `standardAllowancePaid` REAL, `houseRentPaid` REAL, `transportBillsPaid` REAL, `conveyenceBillsPaid` REAL, `medicalBillsPaid` REAL, `childrenEducationBills` REAL, `uniformBills` REAL, `otherExemptions` REAL, `npsContrib80c` REAL, `ppfContrib80c` REAL, `nsc80c` REAL, `epfVpfContrib80c` REAL, `childrenEducationTutionFees80c` REAL, `homeLoanPrincipal80c` REAL, `insurancePremium80c` REAL, `anyOtherDeductions80c` REAL, `npsEmployeeContrib` REAL, `npsEmployerContrib80ccd2` REAL, `medicalInsuranceFor80D` TEXT, `medicalInsurancePaid80D` REAL, `isDependentDisabilitySevere80DD` INTEGER, `treatmentAmount80DD` REAL, `isDependentSeniorCitizen80DDB` INTEGER, `treatmentAmount80DDB` REAL, `isPhysicalDisabilitySevere80U` INTEGER, `treatmentAmount80U` REAL, `selfOccupiedHomeLoanInterestSec24` REAL, `isFirstHomeBuyer` INTEGER, `interestPaidHomeLoanInterestSec80EE` REAL, `interestPaidForHigherEducationLoanSec80E` REAL, `interestFromSBAccountSec80TTA` REAL, `interestFromFDsPostOfficeSec80TTB` REAL, `anyOtherDeductions` REAL, `m100PerWithoutQualifyingLimit` REAL, `m50PerWithoutQualifyingLimit` REAL, `m100PerWithQualifyingLimit` REAL, `m50PerWithQualifyingLimit` REAL, `professionalTaxPaid` REAL, `advanceTaxPaid` REAL, `selfAssessmentTaxPaid` REAL, `tds` REAL, `tcs` REAL, `taxPayable` REAL)",
] as const;

/** Each table's name and columns, read from its statement above. */
export const TABLE_COLUMNS: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  CREATE_TABLE_STATEMENTS.map((sql) => {
    const [, name, body] = /^CREATE TABLE IF NOT EXISTS `(\w+)` \((.*)\)$/.exec(sql)!;
    return [name, [...body.matchAll(/`(\w+)` [A-Z]+/g)].map((m) => m[1])];
  }),
);

/** A file holding other tables or columns is not the module's; one lacking a table gains it. */
const SCHEMA: Schema = {
  tables: TABLE_COLUMNS,
  async create(tx, tables) {
    for (const sql of CREATE_TABLE_STATEMENTS)
      if (tables.some((t) => sql.startsWith(`CREATE TABLE IF NOT EXISTS \`${t}\` `))) await tx.execute(sql);
  },
};

export class AppDatabase {
  private _emiCalculatorDao?: EmiCalculatorDao;
  private _loanEligibilityDao?: LoanEligibilityDao;
  private _incomeTaxCalDao?: IncomeTaxCalDao;

  constructor(readonly connection: Database) {}

  get emiCalculatorDao(): EmiCalculatorDao {
    this._emiCalculatorDao ??= new EmiCalculatorDao(this.connection);
    return this._emiCalculatorDao;
  }

  get loanEligibilityDao(): LoanEligibilityDao {
    this._loanEligibilityDao ??= new LoanEligibilityDao(this.connection);
    return this._loanEligibilityDao;
  }

  get incomeTaxCalDao(): IncomeTaxCalDao {
    this._incomeTaxCalDao ??= new IncomeTaxCalDao(this.connection);
    return this._incomeTaxCalDao;
  }

  /** Where the file lives: the app's documents directory. */
  static databasePath(): string {
    return joinPath(platform("fs").documentsDir, DATABASE_NAME);
  }

  /**
   * Open the file: foreign keys on at every opening; on a file without a
   * schema version the three tables are created in order, all or nothing.
   */
  static async open(
    path: string = AppDatabase.databasePath(),
    sqlite: Sqlite = platform("sqlite"),
  ): Promise<AppDatabase> {
    const createSchema = async (tx: SqlExecutor) => {
      for (const statement of CREATE_TABLE_STATEMENTS) await tx.execute(statement);
      await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    };
    // a new file gets its schema before its first write, so the first start writes it once
    const db = await sqlite.open(path, { onCreate: createSchema, schema: SCHEMA });
    // a setting of this connection, not of the file: nothing to write
    await db.query("PRAGMA foreign_keys = ON");
    const version = Number((await db.query("PRAGMA user_version"))[0]?.user_version ?? 0);
    if (version === 0) {
      await db.transaction(createSchema);
    } else if (version !== SCHEMA_VERSION) {
      // no migration is defined: keep the file as it is
      debugLog(`pf_database.db has schema version ${version}; this module knows ${SCHEMA_VERSION}`);
    }
    return new AppDatabase(db);
  }
}
