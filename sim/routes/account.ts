/**
 * Account endpoints: sign-in (GET /user/account), sign-up (POST /setup/account), password reset
 * (DELETE /user/password), profile (POST /user/{id}/settings) and data deletion (DELETE /compliance/account).
 */
import { authenticate, authenticateAs, hashPassword } from '../auth';
import { DELETION_KEYS, EMAIL_RULE } from '../catalog';
import { isText, objectBody, ValidationError, type Router } from '../http';
import type { Store } from '../store';

/**
 * Sign-up, profile and deletion handlers gather field errors in one Errors map and throw them
 * together, so the app can show every problem at once. Nothing in the store changes before that
 * throw, and each handler that writes ends with store.changed(). Sign-up and profile edits change
 * the user row in place and answer it through accountRecord, the same form sign-in gives. Password
 * reset and data deletion only append a request row; neither alters the account itself.
 */
type Errors = Record<string, string[]>;
/**
 * Creates the field's list on its first message, so a field may carry several messages in the
 * order of the checks, and a field without problems has no key. The handlers rely on this when
 * they test Object.keys(errors).length.
 */
const add = (errors: Errors, field: string, text: string) => (errors[field] ??= []).push(text);

export function accountRoutes(router: Router, store: Store): void {
  router.get('/user/account', (ctx) => store.accountRecord(authenticate(store, ctx)));

  router.post('/setup/account', (ctx) => {
    const body = objectBody(ctx);
    const errors: Errors = {};
    // Keys are body fields, values their wording in messages: a missing first_name gives "The
    // first name field is required."
    const labels: Record<string, string> = {
      first_name: 'first name',
      last_name: 'last name',
      email: 'email',
      email_confirmation: 'email confirmation',
      password: 'password',
      password_confirmation: 'password confirmation',
    };
    for (const [field, label] of Object.entries(labels)) {
      if (!isText(body[field])) add(errors, field, `The ${label} field is required.`);
    }
    // A missing email becomes an empty string, which skips the email checks below, so only the
    // "required" message is reported for it.
    const email = isText(body.email) ? body.email.trim() : '';
    // Unlike the email, the password is not trimmed: surrounding spaces count towards its length
    // and are hashed with it.
    const password = typeof body.password === 'string' ? body.password : '';
    if (email && !EMAIL_RULE.test(email)) add(errors, 'email', 'The email must be a valid email address.');
    if (email && isText(body.email_confirmation) && body.email_confirmation.trim() !== email)
      add(errors, 'email', 'The email confirmation does not match.');
    if (password && password.length < 8)
      add(errors, 'password', 'The password must be at least 8 characters.');
    if (password && isText(body.password_confirmation) && body.password_confirmation !== password)
      add(errors, 'password', 'The password confirmation does not match.');
    const existing = email ? store.userByEmail(email) : undefined;
    // An account that was only invited (PUT /user/{id}/access) has no password yet: signing up claims it.
    if (existing && existing.password !== null) add(errors, 'email', 'The email has already been taken.');
    // Must come before userOrInvite, which may create an account row: a rejected sign-up should
    // leave none behind.
    if (Object.keys(errors).length) throw new ValidationError(errors);

    const now = store.now();
    const first = String(body.first_name).trim();
    const last = String(body.last_name).trim();
    const user = store.userOrInvite(email);
    // A non-null password is what makes the address count as taken for later sign-ups. full_name
    // is stored rather than computed on reading, so it has to be written along with both names.
    Object.assign(user, {
      password: hashPassword(password),
      first_name: first,
      last_name: last,
      full_name: `${first} ${last}`,
      active: 1,
      updated_at: now,
    });
    store.changed();
    return store.accountRecord(user);
  });

  router.delete('/user/password', (ctx) => {
    const body = objectBody(ctx);
    if (!isText(body.email)) throw new ValidationError({ email: ['The email field is required.'] });
    const email = body.email.trim();
    if (!EMAIL_RULE.test(email))
      throw new ValidationError({ email: ['The email must be a valid email address.'] });
    // The request is recorded without looking up the account, and the answer is the same either
    // way, so it does not tell whether the address is registered.
    store.state.passwordResets.push({ id: store.nextId('passwordResets'), email, created_at: store.now() });
    store.changed();
    return {
      message: 'If an account exists for this address, we have e-mailed instructions to reset your password.',
    };
  });

  router.post('/user/:id/settings', (ctx) => {
    const user = authenticateAs(store, ctx);
    const body = objectBody(ctx);
    const errors: Errors = {};
    if (!isText(body.first_name)) add(errors, 'first_name', 'The first name field is required.');
    if (!isText(body.last_name)) add(errors, 'last_name', 'The last name field is required.');
    if (!isText(body.email)) add(errors, 'email', 'The email field is required.');
    else if (!EMAIL_RULE.test(body.email.trim()))
      add(errors, 'email', 'The email must be a valid email address.');
    else {
      const other = store.userByEmail(body.email.trim());
      // The user's own row may match, so that saving the profile with an unchanged email passes.
      if (other && other.id !== user.id) add(errors, 'email', 'The email has already been taken.');
    }
    if (Object.keys(errors).length) throw new ValidationError(errors);
    const first = String(body.first_name).trim();
    const last = String(body.last_name).trim();
    Object.assign(user, {
      first_name: first,
      last_name: last,
      full_name: `${first} ${last}`,
      email: String(body.email).trim(),
      updated_at: store.now(),
    });
    store.changed();
    return store.accountRecord(user);
  });

  router.delete('/compliance/account', (ctx) => {
    const body = objectBody(ctx);
    const errors: Errors = {};
    const email = isText(body.email) ? body.email.trim() : '';
    if (!email) add(errors, 'email', 'The email field is required.');
    else if (!store.userByEmail(email)) add(errors, 'email', 'The selected email is invalid.');
    // Anything but an array is treated like a missing field. One unknown key in the list rejects
    // the whole request.
    const data = Array.isArray(body.data) ? body.data : null;
    if (!data || data.length === 0) add(errors, 'data', 'The data field is required.');
    else if (data.some((k) => typeof k !== 'string' || !DELETION_KEYS.includes(k)))
      add(errors, 'data', 'The selected data is invalid.');
    if (Object.keys(errors).length) throw new ValidationError(errors);
    // Repeated keys are stored once, in order of first appearance: keys a, b, a are kept as a, b.
    // The row waits in this status; no data is deleted here.
    store.state.deletionRequests.push({
      id: store.nextId('deletionRequests'),
      email,
      data: [...new Set(data as string[])],
      status: 'awaiting_email_confirmation',
      created_at: store.now(),
    });
    store.changed();
    return {
      message: `We have sent an email to ${email} to verify and confirm the deletion of your account data.`,
    };
  });
}
