// Resource files (images, sounds) as the plain-Node tests see them: a number, like a bundler's asset id.
module.exports = 1;
