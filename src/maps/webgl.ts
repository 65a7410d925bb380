// Draws the globe's meshes with WebGL 2: textured triangle lists in view pixels around the centre,
// texture coordinates in image pixels with mirror tiling, plain source blending and no depth
// buffer (the meshes come sorted far to near). A mesh without an image is opaque black.

import type { GlobeMesh } from "./mesh";

export interface TextureSource {
  readonly width: number;
  readonly height: number;
  readonly source: TexImageSource;
}

const VERTEX = `#version 300 es
in vec2 position;
in vec2 texCoord;
uniform vec2 halfSize;
out vec2 uv;
void main() {
  uv = texCoord;
  gl_Position = vec4(position.x / halfSize.x, -position.y / halfSize.y, 0.0, 1.0);
}`;

const FRAGMENT = `#version 300 es
precision highp float;
in vec2 uv;
uniform sampler2D image;
uniform vec2 imageSize;
uniform bool textured;
out vec4 colour;
void main() {
  colour = textured ? vec4(texture(image, uv / imageSize).rgb, 1.0) : vec4(0.0, 0.0, 0.0, 1.0);
}`;

function compile(gl: WebGL2RenderingContext, type: number, text: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error("no shader");
  gl.shaderSource(shader, text);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS))
    throw new Error(gl.getShaderInfoLog(shader) ?? "shader");
  return shader;
}

const FLOATS_PER_VERTEX = 4;

export class GlobeRenderer {
  private readonly program: WebGLProgram;
  private readonly vertexArray: WebGLVertexArrayObject;
  private readonly vertexBuffer: WebGLBuffer;
  private readonly indexBuffer: WebGLBuffer;
  private readonly textures = new WeakMap<object, WebGLTexture>();
  private readonly at: {
    halfSize: WebGLUniformLocation | null;
    imageSize: WebGLUniformLocation | null;
    textured: WebGLUniformLocation | null;
  };
  // The frame's vertices (x, y, u, v) and indices of all meshes, kept between frames.
  private vertices = new Float32Array(4096);
  private indices = new Uint32Array(4096);

  private constructor(private readonly gl: WebGL2RenderingContext) {
    const program = gl.createProgram();
    if (!program) throw new Error("no program");
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS))
      throw new Error(gl.getProgramInfoLog(program) ?? "link");
    this.program = program;
    const buffer = () => {
      const b = gl.createBuffer();
      if (!b) throw new Error("no buffer");
      return b;
    };
    this.vertexBuffer = buffer();
    this.indexBuffer = buffer();
    const vertexArray = gl.createVertexArray();
    if (!vertexArray) throw new Error("no vertex array");
    this.vertexArray = vertexArray;
    // One buffer of interleaved positions and texture coordinates and one of indices for every
    // mesh of a frame, described once: a frame uploads two buffers, whatever its mesh count.
    gl.bindVertexArray(vertexArray);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vertexBuffer);
    const position = gl.getAttribLocation(program, "position");
    const texCoord = gl.getAttribLocation(program, "texCoord");
    const stride = FLOATS_PER_VERTEX * 4;
    gl.enableVertexAttribArray(position);
    gl.vertexAttribPointer(position, 2, gl.FLOAT, false, stride, 0);
    gl.enableVertexAttribArray(texCoord);
    gl.vertexAttribPointer(texCoord, 2, gl.FLOAT, false, stride, 8);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.indexBuffer);
    gl.bindVertexArray(null);
    this.at = {
      halfSize: gl.getUniformLocation(program, "halfSize"),
      imageSize: gl.getUniformLocation(program, "imageSize"),
      textured: gl.getUniformLocation(program, "textured"),
    };
    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.CULL_FACE);
    gl.disable(gl.BLEND);
  }

  /** A renderer for the canvas, or null where WebGL 2 is not available. */
  static create(canvas: HTMLCanvasElement): GlobeRenderer | null {
    const gl = canvas.getContext("webgl2", { antialias: true, alpha: true, premultipliedAlpha: true });
    if (!gl) return null;
    try {
      return new GlobeRenderer(gl);
    } catch {
      return null;
    }
  }

  private texture(image: TextureSource): WebGLTexture | null {
    const known = this.textures.get(image);
    if (known) return known;
    const gl = this.gl;
    const texture = gl.createTexture();
    if (!texture) return null;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image.source);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.MIRRORED_REPEAT);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.MIRRORED_REPEAT);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    this.textures.set(image, texture);
    return texture;
  }

  /** Copies the meshes into the frame's buffers and uploads them; gives the number of indices. */
  private pack(meshes: readonly GlobeMesh<TextureSource>[]): number {
    let vertexTotal = 0;
    let indexTotal = 0;
    for (const mesh of meshes) {
      vertexTotal += mesh.vertexCount;
      indexTotal += mesh.triangleCount * 3;
    }
    if (this.vertices.length < vertexTotal * FLOATS_PER_VERTEX)
      this.vertices = new Float32Array(2 ** Math.ceil(Math.log2(vertexTotal * FLOATS_PER_VERTEX)));
    if (this.indices.length < indexTotal)
      this.indices = new Uint32Array(2 ** Math.ceil(Math.log2(indexTotal)));
    const out = this.vertices;
    const index = this.indices;
    let v = 0;
    let i = 0;
    for (const mesh of meshes) {
      if (mesh.triangleCount === 0) continue;
      const base = v / FLOATS_PER_VERTEX;
      const { positions, texCoords, indices } = mesh;
      for (let k = 0; k < mesh.vertexCount * 2; k += 2) {
        out[v++] = positions[k];
        out[v++] = positions[k + 1];
        out[v++] = texCoords[k];
        out[v++] = texCoords[k + 1];
      }
      const n = mesh.triangleCount * 3;
      for (let k = 0; k < n; k++) index[i++] = base + indices[k];
    }
    const gl = this.gl;
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vertexBuffer);
    gl.bufferData(gl.ARRAY_BUFFER, out.subarray(0, v), gl.STREAM_DRAW);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, index.subarray(0, i), gl.STREAM_DRAW);
    return i;
  }

  /** Draws a frame: `width` × `height` in CSS pixels, the canvas at `ratio` device pixels each. */
  draw(meshes: readonly GlobeMesh<TextureSource>[], width: number, height: number, ratio: number): void {
    const gl = this.gl;
    const canvas = gl.canvas as HTMLCanvasElement;
    const w = Math.max(1, Math.round(width * ratio));
    const h = Math.max(1, Math.round(height * ratio));
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    gl.viewport(0, 0, w, h);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's useProgram, not a React hook
    gl.useProgram(this.program);
    gl.uniform2f(this.at.halfSize, width / 2, height / 2);
    gl.bindVertexArray(this.vertexArray);
    if (this.pack(meshes) > 0) {
      gl.activeTexture(gl.TEXTURE0);
      // Meshes in a row with the same picture (or none) are one draw call; the order stays.
      let start = 0;
      let count = 0;
      let image: TextureSource | null | undefined;
      const flush = () => {
        if (count === 0) return;
        const texture = image ? this.texture(image) : null;
        gl.uniform1i(this.at.textured, texture ? 1 : 0);
        if (texture && image) {
          gl.bindTexture(gl.TEXTURE_2D, texture);
          gl.uniform2f(this.at.imageSize, image.width, image.height);
        }
        gl.drawElements(gl.TRIANGLES, count, gl.UNSIGNED_INT, start * 4);
      };
      for (const mesh of meshes) {
        if (mesh.triangleCount === 0) continue;
        if (mesh.image !== image) {
          flush();
          start += count;
          count = 0;
          image = mesh.image;
        }
        count += mesh.triangleCount * 3;
      }
      flush();
    }
    gl.bindVertexArray(null);
  }
}
