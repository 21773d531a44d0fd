/*
 * Builds the console's operator administration and the page where signed-in operators change their
 * own password. The operator routes are registered with `managers: true`, the account routes
 * without it. Each post reads its fields, checks them, and on a problem that the user can mend
 * renders its page again with a message and status 400. Only after the store has accepted the
 * change is an audit entry written and the browser redirected. The page functions are therefore
 * shared by the GET routes and by the failing posts.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from '../../input.ts';
import { html } from '../html.ts';
import { newPasswordField, selectField, tableBox, tokenField } from '../layout.ts';
import { passwordProblem, ROLES, type Role, userNameProblem } from '../operators.ts';
import type { ConsoleRoom, Registrar } from '../room.ts';
import { T } from '../texts.ts';
import { localTime } from '../time.ts';

/**
 * Reads one form field. A missing body, a missing field and a value that is not a string (a field
 * sent twice may arrive as an array) all give '', so the checks that follow get a string in every
 * case.
 */
const text = (body: unknown, name: string): string => {
  const value = (body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
};

export function operatorRoutes(room: ConsoleRoom, routes: Registrar): void {
  const { operators, zone } = room;

  // Draws the list and the add form, and is also the error answer of the add, remove and reset
  // posts. `problem` becomes the error message and turns the status from 200 to 400; `typed`
  // refills the user name and role after a failed add. The password is left out of it, so it has
  // to be typed again.
  const operatorsPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    problem?: string,
    typed: { userName?: string; role?: string } = {},
  ) => {
    const session = room.session(request);
    // The signed-in operator's own row is marked and has no remove button. That is only for
    // display: the remove route makes the same comparison itself, because a post can be sent
    // without the button. The reset form stays in the own row, and the password route treats that
    // case separately.
    const rows = operators.list().map(
      (operator) =>
        html`<tr>
          <td>${operator.userName}${operator.id === session.operator.id ? html` ${T.operators.you}` : ''}</td>
          <td>${T.roles[operator.role]}</td>
          <td>${localTime(operator.createdAt, zone)} · ${operator.createdBy}</td>
          <td>
            <form class="inline-form" method="post" action="/console/operators/${operator.id}/password">
              ${tokenField(session)}
              <label class="visually-hidden" for="f-reset-${operator.id}"
                >${T.operators.resetOf(operator.userName)}</label
              >
              <input
                id="f-reset-${operator.id}"
                name="password"
                type="password"
                autocomplete="new-password"
                minlength="12"
                required
                placeholder="${T.operators.reset}"
              />
              <button type="submit" class="small">${T.operators.resetButton}</button>
            </form>
          </td>
          <td>
            ${operator.id === session.operator.id ? '' : html`<form method="post" action="/console/operators/${operator.id}/remove">${tokenField(session)}<button type="submit" class="small danger" aria-label="${T.operators.removeOf(operator.userName)}">${T.operators.remove}</button></form>`}
          </td>
        </tr>`,
    );
    // The five headings stand in the order of the five cells of each row above, so a new column
    // has to be added in both places.
    const body = html`${tableBox(T.operators.table, [T.operators.userName, T.operators.role, T.operators.added, T.operators.reset, T.operators.remove], rows, T.common.none)}
      <section class="panel" aria-labelledby="h-add">
        <h2 id="h-add">${T.operators.add}</h2>
        <form method="post" action="/console/operators">
          ${tokenField(session)}
          <div class="field">
            <label for="f-new-user">${T.operators.userName}</label
            ><input
              id="f-new-user"
              name="user"
              autocomplete="off"
              autocapitalize="none"
              spellcheck="false"
              required
              value="${typed.userName ?? ''}"
            />
          </div>
          ${selectField(
            'role',
            T.operators.role,
            ROLES.map((role) => ({ value: role, text: T.roles[role] })),
            typed.role ?? 'viewer',
          )}
          ${newPasswordField('f-new-password', 'password', T.operators.password)}
          <button type="submit">${T.operators.addButton}</button>
        </form>
      </section>`;
    return room.send(
      request,
      reply,
      {
        title: T.operators.title,
        section: 'operators',
        body,
        ...(problem ? { flash: { kind: 'error', text: problem } } : {}),
      },
      problem ? 400 : 200,
    );
  };

  routes.page('/console/operators', async (request, reply) => operatorsPage(request, reply), {
    managers: true,
  });

  routes.post(
    '/console/operators',
    async (request, reply) => {
      // The name is trimmed before it is checked, stored or shown again, so " anna " and "anna"
      // are the same name. The password is taken exactly as typed, spaces included.
      const userName = text(request.body, 'user').trim();
      const role = text(request.body, 'role');
      const password = text(request.body, 'password');
      const typed = { userName, role };
      // The `??` chain stops at the first problem. The store is asked about a name only once the
      // name is well formed and the role is known, and the password is judged last. A good name
      // with the role "boss" gives `badRole`, whatever the password. The role test also has to
      // pass before the `role as Role` cast below holds.
      const problem =
        userNameProblem(userName) ??
        (ROLES.includes(role as Role) ? undefined : T.operators.badRole) ??
        (operators.exists(userName) ? T.operators.taken : undefined) ??
        passwordProblem(password, userName);
      if (problem) return operatorsPage(request, reply, problem, typed);
      const added = operators.add(userName, role as Role, password, room.session(request).operator.userName);
      room.audit(request, 'operator added', added.userName, T.roles[added.role]);
      return room.redirectWith(request, reply, '/console/operators', {
        kind: 'done',
        text: T.operators.added_(added.userName),
      });
    },
    { managers: true },
  );

  // Finds the operator an address names, or ends the request with a 404. Only 1 to 15 digits are
  // looked up: "12a", "-1" and an empty id never reach the store, and 15 digits stay below 2^53,
  // so `Number` keeps the id exact.
  const target = (request: FastifyRequest) => {
    const id = (request.params as Record<string, string>)['id'] ?? '';
    const operator = /^\d{1,15}$/.test(id) ? operators.find(Number(id)) : undefined;
    if (!operator) throw new HttpError(404, T.operators.unknown);
    return operator;
  };

  routes.post(
    '/console/operators/:id/remove',
    async (request, reply) => {
      const operator = target(request);
      // Refused before the store is touched, so nobody can remove the account they are signed in
      // with.
      if (operator.id === room.session(request).operator.id)
        return operatorsPage(request, reply, T.operators.notSelf);
      // The store reports a refusal as a value and does not throw, so both refusals must be
      // handled before the audit entry; otherwise the log would record a removal that did not
      // happen. The 'unknown' case covers an operator who is gone although `target` had just found
      // them.
      const result = operators.remove(operator.id);
      if (result === 'last-manager') return operatorsPage(request, reply, T.operators.lastManager);
      if (result === 'unknown') throw new HttpError(404, T.operators.unknown);
      room.audit(request, 'operator removed', operator.userName);
      return room.redirectWith(request, reply, '/console/operators', {
        kind: 'done',
        text: T.operators.removed(operator.userName),
      });
    },
    { managers: true },
  );

  routes.post(
    '/console/operators/:id/password',
    async (request, reply) => {
      const operator = target(request);
      const password = text(request.body, 'password');
      // The rule is given the name of the operator whose password is being set, not the name of
      // the manager who sets it.
      const problem = passwordProblem(password, operator.userName);
      if (problem) return operatorsPage(request, reply, problem);
      const session = room.session(request);
      // The session's token hash is passed only when managers reset their own password here. For
      // another operator it is undefined, because the session at hand belongs to the manager and
      // not to the account being changed.
      operators.setPassword(
        operator.id,
        password,
        operator.id === session.operator.id ? session.tokenSha256 : undefined,
      );
      room.audit(request, 'password reset', operator.userName);
      return room.redirectWith(request, reply, '/console/operators', {
        kind: 'done',
        text: T.operators.resetDone(operator.userName),
      });
    },
    { managers: true },
  );

  // Draws the account page for the GET route and for each refused password change. The hidden user
  // name lets a browser's password store connect the new password with the right account; the post
  // handler ignores it and takes the operator from the session.
  const accountPage = (request: FastifyRequest, reply: FastifyReply, problem?: string) => {
    const session = room.session(request);
    const body = html`<p>${T.nav.signedInAs(session.operator.userName, T.roles[session.operator.role])}</p>
      <section class="panel" aria-labelledby="h-change">
        <h2 id="h-change">${T.account.change}</h2>
        <form method="post" action="/console/account/password">
          ${tokenField(session)}
          <input type="hidden" name="user" value="${session.operator.userName}" autocomplete="username" />
          <div class="field">
            <label for="f-current">${T.account.current}</label
            ><input id="f-current" name="current" type="password" autocomplete="current-password" required />
          </div>
          ${newPasswordField('f-next', 'password', T.account.next)}
          ${newPasswordField('f-again', 'again', T.account.again)}
          <button type="submit">${T.account.button}</button>
        </form>
      </section>`;
    return room.send(
      request,
      reply,
      {
        title: T.account.title,
        section: 'account',
        body,
        ...(problem ? { flash: { kind: 'error', text: problem } } : {}),
      },
      problem ? 400 : 200,
    );
  };

  routes.page('/console/account', async (request, reply) => accountPage(request, reply));

  routes.post('/console/account/password', async (request, reply) => {
    const session = room.session(request);
    const password = text(request.body, 'password');
    // The current password is checked first. Until it is right, the answer says nothing about
    // whether the two new entries agree or meet the password rules.
    if (!(await operators.passwordMatches(session.operator.id, text(request.body, 'current'))))
      return accountPage(request, reply, T.account.wrongCurrent);
    // The comparison is exact. Two empty entries are equal and pass this step, so it is left to
    // `passwordProblem` to judge an empty password.
    if (password !== text(request.body, 'again')) return accountPage(request, reply, T.account.differ);
    const problem = passwordProblem(password, session.operator.userName);
    if (problem) return accountPage(request, reply, problem);
    // The account changed here is the session's own, so the token hash is passed in every case,
    // unlike in the reset route above.
    operators.setPassword(session.operator.id, password, session.tokenSha256);
    room.audit(request, 'own password changed', session.operator.userName);
    return room.redirectWith(request, reply, '/console/account', { kind: 'done', text: T.account.done });
  });
}
