/** The organisation directory: corps, the department tree, users and where they sit. */
import type { Database, Statement } from 'better-sqlite3';
import { fromJson, toJson, type Extra, type Stored } from './json';

/**
 * Keeps the directory tables behind statements prepared once per store. A put writes the whole
 * record under its key: an existing row is overwritten, and an optional field left out returns to
 * its default instead of keeping its old value. Reads turn table rows back into records. Foreign
 * keys set the order of writes: a corp before its departments, a parent before its children, and
 * both user and department before the membership linking them.
 */
export interface CorpRow {
  corpId: string;
  name: string;
  shortName?: string;
  extra?: Extra;
}

export interface DepartmentRow {
  departmentId: string;
  corpId: string;
  /** null for a corp's root department. */
  parentId: string | null;
  name: string;
  sortOrder?: number;
  extra?: Extra;
}

export interface UserRow {
  userId: string;
  /**
   * No foreign key ties this to a corp, so a user can be stored before the corp is.
   */
  corpId: string | null;
  name: string;
  englishName?: string;
  py?: string;
  account?: string;
  userType?: number;
  /**
   * Deletion is a flag on a row that stays: the reads here return such users too, so callers must
   * look at it.
   */
  isDeleted?: boolean;
  extra?: Extra;
}

export interface UserDepartmentRow {
  userId: string;
  departmentId: string;
  isMain?: boolean;
  sortOrder?: number;
}

export class DirectoryStore {
  private readonly st: Record<string, Statement>;

  constructor(private readonly db: Database) {
    this.st = {
      putCorp: db.prepare(
        `INSERT INTO corp (corp_id, name, short_name, extra) VALUES (@corpId, @name, @shortName, @extra)
         ON CONFLICT(corp_id) DO UPDATE SET name = excluded.name, short_name = excluded.short_name, extra = excluded.extra`,
      ),
      getCorp: db.prepare('SELECT * FROM corp WHERE corp_id = ?'),
      putDepartment: db.prepare(
        `INSERT INTO departments (department_id, corp_id, parent_id, name, sort_order, extra)
         VALUES (@departmentId, @corpId, @parentId, @name, @sortOrder, @extra)
         ON CONFLICT(department_id) DO UPDATE SET corp_id = excluded.corp_id, parent_id = excluded.parent_id,
           name = excluded.name, sort_order = excluded.sort_order, extra = excluded.extra`,
      ),
      getDepartment: db.prepare('SELECT * FROM departments WHERE department_id = ?'),
      childDepartments: db.prepare(
        'SELECT * FROM departments WHERE parent_id IS ? ORDER BY sort_order, department_id',
      ),
      putUser: db.prepare(
        `INSERT INTO users (user_id, corp_id, name, english_name, py, account, user_type, is_deleted, extra)
         VALUES (@userId, @corpId, @name, @englishName, @py, @account, @userType, @isDeleted, @extra)
         ON CONFLICT(user_id) DO UPDATE SET corp_id = excluded.corp_id, name = excluded.name,
           english_name = excluded.english_name, py = excluded.py, account = excluded.account,
           user_type = excluded.user_type, is_deleted = excluded.is_deleted, extra = excluded.extra`,
      ),
      getUser: db.prepare('SELECT * FROM users WHERE user_id = ?'),
      // A join walks the ids and looks each up; `IN (…)` would first build and sort a list of them all.
      namesOf: db.prepare('SELECT u.user_id, u.name, u.user_type FROM json_each(?) j JOIN users u ON u.user_id = j.value'),
      putUserDepartment: db.prepare(
        `INSERT INTO user_departments (user_id, department_id, is_main, sort_order)
         VALUES (@userId, @departmentId, @isMain, @sortOrder)
         ON CONFLICT(user_id, department_id) DO UPDATE SET is_main = excluded.is_main, sort_order = excluded.sort_order`,
      ),
      departmentsOfUser: db.prepare(
        'SELECT department_id, is_main FROM user_departments WHERE user_id = ? ORDER BY is_main DESC, department_id',
      ),
      // UNION, not UNION ALL: a department that is its own ancestor ends the walk.
      usersBelow: db.prepare(
        `WITH RECURSIVE below(id) AS (SELECT ? UNION SELECT d.department_id FROM departments d JOIN below ON d.parent_id = below.id)
         SELECT u.* FROM users u WHERE u.user_id IN
           (SELECT ud.user_id FROM user_departments ud JOIN below ON ud.department_id = below.id)
         ORDER BY u.py, u.user_id`,
      ),
      countUsersBelow: db.prepare(
        `WITH RECURSIVE below(id) AS (SELECT ? UNION SELECT d.department_id FROM departments d JOIN below ON d.parent_id = below.id)
         SELECT COUNT(DISTINCT ud.user_id) AS n FROM user_departments ud JOIN below ON ud.department_id = below.id`,
      ),
      usersOfDepartment: db.prepare(
        `SELECT u.* FROM user_departments ud JOIN users u ON u.user_id = ud.user_id
         WHERE ud.department_id = ? ORDER BY ud.sort_order, u.user_id`,
      ),
    };
  }

  putCorp(row: CorpRow): void {
    // `immediate` takes the write lock at the start. Inside an outer transaction better-sqlite3
    // uses a savepoint instead, so the put commits or rolls back with that group.
    this.db
      .transaction(() => {
        // Defaults precede the spread so that the row's own values win; `extra` follows it because
        // the column takes JSON text, not the object.
        this.st.putCorp.run({ shortName: '', ...row, extra: toJson(row.extra) });
      })
      .immediate();
  }

  getCorp(corpId: string): Stored<CorpRow> | undefined {
    const r = this.st.getCorp.get(corpId) as { corp_id: string; name: string; short_name: string; extra: string } | undefined;
    return r && { corpId: r.corp_id, name: r.name, shortName: r.short_name, extra: fromJson(r.extra) };
  }

  /**
   * Storing a known id with another `parentId` moves its whole subtree, because children refer to
   * it by id.
   */
  putDepartment(row: DepartmentRow): void {
    this.db
      .transaction(() => {
        this.st.putDepartment.run({ sortOrder: 0, ...row, extra: toJson(row.extra) });
      })
      .immediate();
  }

  getDepartment(departmentId: string): Stored<DepartmentRow> | undefined {
    const r = this.st.getDepartment.get(departmentId) as DepartmentTableRow | undefined;
    return r && departmentFromRow(r);
  }

  /** Children in display order; `null` gives the root departments. */
  childDepartments(parentId: string | null): Stored<DepartmentRow>[] {
    // The query compares with `IS` because `= NULL` matches nothing and the roots would never be
    // found. The roots of all corps come back together.
    return (this.st.childDepartments.all(parentId) as DepartmentTableRow[]).map(departmentFromRow);
  }

  putUser(row: UserRow): void {
    this.db
      .transaction(() => {
        // The flag follows the spread to replace the boolean, which better-sqlite3 refuses to
        // bind. A missing flag becomes 0, so putting a deleted user again without it clears the
        // deletion.
        this.st.putUser.run({
          englishName: '',
          py: '',
          account: '',
          userType: 0,
          ...row,
          isDeleted: row.isDeleted ? 1 : 0,
          extra: toJson(row.extra),
        });
      })
      .immediate();
  }

  getUser(userId: string): Stored<UserRow> | undefined {
    const r = this.st.getUser.get(userId) as UserTableRow | undefined;
    return r && userFromRow(r);
  }

  /** Names and types of many users in one query (a lookup per user costs a round trip each). */
  namesOf(userIds: readonly string[]): Map<string, { name: string; userType: number }> {
    // The list travels as one JSON parameter, so the same statement serves any number of ids. An
    // unknown id gets no entry in the map, and a repeated one collapses onto one key.
    const rows = this.st.namesOf.all(JSON.stringify(userIds)) as Array<{ user_id: string; name: string; user_type: number }>;
    return new Map(rows.map((r) => [r.user_id, { name: r.name, userType: r.user_type }]));
  }

  putUserDepartment(row: UserDepartmentRow): void {
    this.db
      .transaction(() => {
        // Only this pair's row is written: marking a department as main leaves the flag on the
        // user's other memberships.
        this.st.putUserDepartment.run({ sortOrder: 0, ...row, isMain: row.isMain ? 1 : 0 });
      })
      .immediate();
  }

  /** The user's departments, main one first. */
  departmentsOfUser(userId: string): { departmentId: string; isMain: boolean }[] {
    return (this.st.departmentsOfUser.all(userId) as Array<{ department_id: string; is_main: number }>).map((r) => ({
      departmentId: r.department_id,
      isMain: r.is_main === 1,
    }));
  }

  /** Every user of the department and of the departments below it, each once. */
  usersBelow(departmentId: string): Stored<UserRow>[] {
    // The walk starts with the given id and adds children until no new id turns up. With 1 above 2
    // and 2 above 3, it collects 1, 2, 3, and a user in both 2 and 3 passes the `IN` test once.
    return (this.st.usersBelow.all(departmentId) as UserTableRow[]).map(userFromRow);
  }

  countUsersBelow(departmentId: string): number {
    // The aggregate returns a row even when nothing matches, so `n` is then 0 and needs no check.
    // Counting memberships is enough, since the foreign key guarantees a user behind each.
    return (this.st.countUsersBelow.get(departmentId) as { n: number }).n;
  }

  usersOfDepartment(departmentId: string): Stored<UserRow>[] {
    return (this.st.usersOfDepartment.all(departmentId) as UserTableRow[]).map(userFromRow);
  }
}

/** A department as its table holds it. */
interface DepartmentTableRow {
  department_id: string;
  corp_id: string;
  parent_id: string | null;
  name: string;
  sort_order: number;
  extra: string;
}

/** A user as its table holds it. */
interface UserTableRow {
  user_id: string;
  corp_id: string | null;
  name: string;
  english_name: string;
  py: string;
  account: string;
  user_type: number;
  is_deleted: number;
  extra: string;
}

function departmentFromRow(r: DepartmentTableRow): Stored<DepartmentRow> {
  return {
    departmentId: r.department_id,
    corpId: r.corp_id,
    parentId: r.parent_id,
    name: r.name,
    sortOrder: r.sort_order,
    extra: fromJson(r.extra),
  };
}

/**
 * A new column must be added here, to `UserTableRow` and to the `putUser` statement, or its value
 * is lost on the way.
 */
function userFromRow(r: UserTableRow): Stored<UserRow> {
  return {
    userId: r.user_id,
    corpId: r.corp_id,
    name: r.name,
    englishName: r.english_name,
    py: r.py,
    account: r.account,
    userType: r.user_type,
    isDeleted: r.is_deleted === 1,
    extra: fromJson(r.extra),
  };
}
