/**
 * Runs the `core` tests in jest's Node environment, wrapped to print captured console lines only
 * on failure.
 */
const { TestEnvironment } = require('jest-environment-node');
const { quiet } = require('./quietEnvironment');

module.exports = quiet(TestEnvironment);
